import type { Coordinates } from '../contract';

/**
 * The order-position update, said once for both of its senders: the details screen's watch in the
 * foreground and the background task during a job.
 */

/** Positions are reported at the start of the watch and then after every 200 metres moved. */
export const POSITION_DISTANCE_FILTER_M = 200;

/** The position form of the order-position update: the two coordinates as decimal texts. */
export function positionForm(position: Coordinates): FormData {
  const form = new FormData();
  form.append('location[latitude]', String(position.latitude));
  form.append('location[longitude]', String(position.longitude));
  return form;
}
