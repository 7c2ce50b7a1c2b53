/**
 * How many inbox entries are unread, as the inbox button shows it and, on iOS, the
 * app's icon. Counted again after each write of this execution context, each time
 * another context says it has handled a background message, and on each return to
 * the foreground, which is when a phone's screen finds what a push stored while the
 * app was away.
 */
import { useSyncExternalStore } from 'react';

import { afterFirstScreen } from '../kit/first_screen';
import { localNotifications } from '../store/globals';
import { unobserved } from '../kit/log';
import { splitImport } from '../kit/split_import';
import { onContextReset, platform } from '../platform';

type Store = typeof import('../store/database_helper');

let loaded: Store | null = null;

/** The store's code, loaded with the first read: the first screen is drawn without it. */
async function store(): Promise<Store> {
  loaded ??= await splitImport(() => import('../store/database_helper'));
  return loaded;
}

/** The badge on the inbox button: nothing at 0, "99+" above 99. */
export function unreadBadgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** The inbox button's name for screen readers, which hear the whole number. */
export function inboxButtonLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}

export class UnreadCount {
  count = 0;

  private readonly listeners = new Set<() => void>();
  private stops: (() => void)[] = [];
  private reading = false;
  private readAgain = false;
  /** What this context last put on the icon; null when the system may have put another. */
  private badge: number | null = null;

  /** For `useSyncExternalStore`: the first subscriber starts the watching, the last stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  readonly snapshot = (): number => this.count;

  /** Reads the count; changes while a read runs make one more read after it. */
  refresh(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    this.readAgain = false;
    unobserved(async () => {
      try {
        // Once loaded, the read is asked for at once, in order with this context's writes.
        const { DBHelper } = loaded ?? (await store());
        this.show(await DBHelper.instance.countUnread());
      } finally {
        this.reading = false;
        if (this.readAgain && this.stops.length > 0) this.refresh();
      }
    });
  }

  private start(): void {
    const { os, messaging, appState } = platform();
    const watching = [
      messaging.onBackgroundMessageHandled(() => this.refresh()),
      // A push's own badge number may have replaced ours while the app was away.
      appState.onForeground(() => this.renewBadge()),
    ];
    // iOS shows a foreground push with the badge option (firebase.json), which puts the
    // push's number on the icon even when the message is not stored.
    if (os === 'ios') watching.push(messaging.onMessage(() => this.renewBadge()));
    this.stops = watching;
    // The store, and in the browser its SQLite worker, wait for the first page. Writes of this
    // context before then are in the first read.
    afterFirstScreen(async () => {
      const { DBHelper } = await store();
      // Stopped meanwhile, or started again by then.
      if (this.stops !== watching || watching.length === 0) return;
      watching.push(DBHelper.onChange(() => this.refresh()));
      this.refresh();
    });
  }

  private renewBadge(): void {
    this.badge = null;
    this.refresh();
  }

  /** Stops watching: nothing draws the count any more, or the context has gone. */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private show(count: number): void {
    // A read that ends after the last subscriber has gone has no one to tell.
    if (this.stops.length === 0) return;
    if (count !== this.count) {
      this.count = count;
      for (const listener of [...this.listeners]) listener();
    }
    // Android's launcher draws its own dot from the channel's notifications.
    if (platform().os !== 'ios' || count === this.badge) return;
    this.badge = count;
    unobserved(
      localNotifications()
        .setBadgeCount(count)
        .catch((error: unknown) => {
          this.badge = null;
          throw error;
        }),
    );
  }
}

let shared: UnreadCount | null = null;

/** The one count of this execution context. */
export function unreadCount(): UnreadCount {
  shared ??= new UnreadCount();
  return shared;
}

onContextReset(() => {
  shared?.stop();
  shared = null;
});

/** The count, kept current while the calling component is drawn. */
export function useUnreadCount(): number {
  const model = unreadCount();
  return useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
}
