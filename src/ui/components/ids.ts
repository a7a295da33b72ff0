import { type Id, isEmptyRecord, sameId } from '../../core/types';

/** An identifier as lists give it: a number or a text; compared by value with `sameId`. */
export type EntryId = Id;

/** One entry of a list handed to the selection elements. */
export interface ListEntry {
  id: EntryId;
  title: string;
}

export { sameId };

/** An entry counts as empty when it is missing or has no fields at all. */
export function isEmptyEntry(entry: object | null | undefined): boolean {
  return isEmptyRecord(entry);
}

/** Whether `selection` holds an entry with the id of `entry`. */
export function holds(selection: readonly { id?: unknown }[] | null | undefined, entry: { id?: unknown }): boolean {
  return (selection ?? []).some((item) => item != null && sameId(item.id, entry.id));
}
