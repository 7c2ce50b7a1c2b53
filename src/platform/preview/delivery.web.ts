// One delivery on a preview push stream, as both the page's and the background
// context's streams send it.
import type { PushMessage } from '../firebase/messaging.types';

export interface Delivery {
  road?: string;
  /** A background delivery's id, which the background context confirms once it is stored. */
  id?: string;
  message?: PushMessage;
}

/** The delivery in an event's data; null for anything that is not JSON. */
export function readDelivery(data: string): Delivery | null {
  try {
    return JSON.parse(data) as Delivery;
  } catch {
    return null;
  }
}
