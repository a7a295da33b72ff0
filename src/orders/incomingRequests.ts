import type { Id } from '../core/types';
import type { Order } from './ordersSlice';

/*
 * The news of pending requests between the places that find them and the
 * incoming-request sheet: the pending-request check (a home's, or a push's)
 * offers each pending order it merged into the lists, and the sheet, once the
 * provider closes it, tells the home which request to bring into view.
 */

type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    send(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    listen(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const offers = channel<Order>();
const dismissals = channel<Id>();

/** A pending request the pending-request check found and merged into the lists. */
export function offerPendingRequest(order: Order): void {
  offers.send(order);
}

/** Listens to the requests the checks find; gives the way to stop. */
export function onPendingRequestOffered(listener: (order: Order) => void): () => void {
  return offers.listen(listener);
}

/** The provider closed the sheet of this request without answering it. */
export function announceRequestDismissed(id: Id): void {
  dismissals.send(id);
}

/** Listens to the requests closed without an answer; gives the way to stop. */
export function onRequestDismissed(listener: (id: Id) => void): () => void {
  return dismissals.listen(listener);
}
