// The preview server's push stream stands in for Firebase Cloud Messaging's
// delivery to the app: one EventSource per page, shared by the foreground and
// opened roads' listeners. (The background road goes to the background context's
// own stream: see ./background_worker.web.ts.)
import type { PushMessage } from '../firebase/messaging.types';
import { readDelivery } from './delivery.web';
import { onQuit } from './lifecycle.web';
import { previewPhone } from './phone.web';
import { previewRoutes } from './routes';

export type PushRoad = 'foreground' | 'opened';

type Listener = (message: PushMessage) => void;

const listeners = new Map<PushRoad, Set<Listener>>();
const storedListeners = new Set<() => void>();
let stream: EventSource | null = null;
let ended = false;

function connect(): void {
  if (stream || ended || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${previewRoutes.pushStream}?phone=${previewPhone()}`);
  stream.onmessage = (event: MessageEvent<string>) => {
    const delivery = readDelivery(event.data);
    if (!delivery) return;
    // A cold start from a notification: the reloaded page takes the initial message.
    if (delivery.road === 'reload') {
      window.location.reload();
      return;
    }
    // The background context has stored a message: this page's unread count reads again.
    if (delivery.road === 'stored') {
      for (const listener of [...storedListeners]) listener();
      return;
    }
    const road = listeners.get(delivery.road as PushRoad);
    if (!road || !delivery.message) return;
    for (const listener of [...road]) listener(delivery.message);
  };
}

// A quit app is no longer there to be delivered to.
onQuit(() => {
  ended = true;
  stream?.close();
  stream = null;
  listeners.clear();
  storedListeners.clear();
});

export function subscribePreviewPush(road: PushRoad, listener: Listener): () => void {
  let set = listeners.get(road);
  if (!set) {
    set = new Set();
    listeners.set(road, set);
  }
  set.add(listener);
  connect();
  return () => {
    set.delete(listener);
  };
}

export function subscribePreviewStored(listener: () => void): () => void {
  storedListeners.add(listener);
  connect();
  return () => {
    storedListeners.delete(listener);
  };
}

/** The message of a cold start from a notification, once; null when there is none. */
export async function takeInitialMessage(): Promise<PushMessage | null> {
  const reply = await fetch(previewRoutes.pushInitial, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`initial message: HTTP ${reply.status}`);
  return ((await reply.json()) as PushMessage | null) ?? null;
}
