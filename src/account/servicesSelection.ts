import { asList, type Id, isRecord, sameId } from '../core/types';
import type { AddServiceBody, MainService, ServiceGroup, SubService } from './providerServicesSlice';

/** How the groups of a main service let the provider choose. */
export type GroupMode = 'single' | 'multi' | 'none';

/** Groups are shown only for a main service with an id whose `selection` is "single" or "multi". */
export function groupModeOf(main: Partial<MainService> | null | undefined): GroupMode {
  if (!main || main.id === undefined || main.id === null || main.id === '') return 'none';
  if (main.selection === 'single') return 'single';
  if (main.selection === 'multi') return 'multi';
  return 'none';
}

/** A record that is missing or has no fields at all. */
export function isEmptyRecord(value: object | null | undefined): boolean {
  return value === null || value === undefined || Object.keys(value).length === 0;
}

/**
 * One toggle of the selection: a record with the same id leaves it, any other
 * record is appended at the end. A single-choice press is a run of these
 * toggles (the group's choices out, then the pressed one in).
 */
export function toggleSub(selection: readonly SubService[], entry: SubService): SubService[] {
  return selection.some((item) => sameId(item.id, entry.id))
    ? selection.filter((item) => !sameId(item.id, entry.id))
    : [...selection, entry];
}

/** The sub-services the provider offers now, group after group. */
export function selectionFromCurrent(groups: readonly ServiceGroup[] | null | undefined): SubService[] {
  return (groups ?? []).filter(isRecord).flatMap((group) => asList<SubService>(group.sub_services).filter(isRecord));
}

/** The group that holds a sub-service; when several do, the last in list order. */
function groupHolding(groups: readonly ServiceGroup[], id: Id): ServiceGroup | undefined {
  let found: ServiceGroup | undefined;
  for (const group of groups.filter(isRecord)) {
    if (asList<SubService>(group.sub_services).some((sub) => isRecord(sub) && sameId(sub.id, id))) found = group;
  }
  return found;
}

/**
 * What a save sends: the main service's id (left out when none is chosen) and
 * one entry per chosen sub-service, in the order of the choices. A choice that
 * no shown group holds (one left from another main service) is not sent.
 */
export function buildServicesBody(
  main: Partial<MainService> | null | undefined,
  selection: readonly SubService[],
  groups: readonly ServiceGroup[],
): AddServiceBody {
  const services: AddServiceBody['services'] = [];
  for (const sub of selection) {
    const group = groupHolding(groups, sub.id);
    if (group) services.push({ service_id: group.id, sub_services: [{ id: sub.id }] });
  }
  const hasMain = main && !isEmptyRecord(main) && main.id !== undefined && main.id !== null;
  return hasMain ? { category_id: main.id as Id, services } : { services };
}
