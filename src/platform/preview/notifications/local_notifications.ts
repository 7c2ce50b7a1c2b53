// Notifications show as the preview's own banners at the top of the page; like a
// phone's, each goes by itself after a few seconds, and a tap removes it. Playing
// Android, the preview keeps notification channels as Android does: once created,
// a channel stays for the profile (this browser's storage).
import { createChannelIfMissing } from '../../notifications/channel_if_missing';
import { previewPost } from '../channel.web';
import { hasQuit } from '../lifecycle.web';
import { previewPhone } from '../phone.web';
import { previewRoutes } from '../routes';
import type { AndroidNotificationsImplementation, LocalNotificationService } from '../../types';

/** How long a banner stays, as a phone's heads-up notification does. */
export const BANNER_MS = 6000;

const channelsKey = 'vontix.preview.channels';
let memoryChannels: string[] = [];

function channels(): string[] {
  try {
    const kept: unknown = JSON.parse(window.localStorage.getItem(channelsKey) ?? '[]');
    return Array.isArray(kept) ? kept.filter((id) => typeof id === 'string') : [];
  } catch {
    return memoryChannels;
  }
}

const androidChannels: AndroidNotificationsImplementation = {
  async channelExists(id) {
    return channels().includes(id);
  },
  async createChannel(channel) {
    const ids = [...new Set([...channels(), channel.id])];
    memoryChannels = ids;
    try {
      window.localStorage.setItem(channelsKey, JSON.stringify(ids));
    } catch {
      // Storage can be off: the channel lives as long as the page.
    }
    previewPost(previewRoutes.log, {
      line: `Preview channel created: ${channel.id} (${channel.name}, importance ${channel.importance})`,
    });
  },
};

const trayId = 'preview-notification-tray';

function tray(): HTMLElement {
  let element = document.getElementById(trayId);
  if (!element) {
    element = document.createElement('div');
    element.id = trayId;
    element.setAttribute('data-testid', 'preview-notifications');
    Object.assign(element.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      // The emoji face the app declares, as a phone's system draws emoji in its banners; first,
      // as after a machine's font Chromium leaves emoji as boxes (see font_families).
      fontFamily: '"Noto Color Emoji", Roboto, Arial, sans-serif',
    });
    document.body.appendChild(element);
  }
  return element;
}

function banner(id: number, title: string | null, body: string | null, color: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'preview-notification');
  element.setAttribute('data-notification-id', String(id));
  element.setAttribute('role', 'alert');
  Object.assign(element.style, {
    background: '#FFFFFF',
    borderLeft: `6px solid ${color}`,
    borderRadius: '10px',
    boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
    padding: '10px 12px',
    cursor: 'pointer',
  });
  for (const [text, testId, style] of [
    [title, 'preview-notification-title', 'font-weight:bold;font-size:15px;color:#212121'],
    [body, 'preview-notification-body', 'font-size:14px;color:#424242;margin-top:2px'],
  ] as const) {
    if (text === null) continue;
    const line = document.createElement('div');
    line.setAttribute('data-testid', testId);
    line.setAttribute('style', style);
    // Plain text, never markup.
    line.textContent = text;
    element.appendChild(line);
  }
  return element;
}

export const localNotifications: LocalNotificationService = {
  androidImplementation: () => (previewPhone() === 'android' ? androidChannels : null),
  async show({ id, title, body, android }) {
    // A quit app posts nothing.
    if (hasQuit()) return;
    await createChannelIfMissing(localNotifications.androidImplementation(), android);
    const shown = banner(id, title, body, android.color);
    // Like Android, a new notification with the same id replaces the old one.
    const existing = tray().querySelector(`[data-notification-id="${id}"]`);
    if (existing) existing.replaceWith(shown);
    else tray().prepend(shown);
    if (android.autoCancel) shown.addEventListener('click', () => shown.remove());
    setTimeout(() => shown.remove(), BANNER_MS);
    previewPost(previewRoutes.log, {
      line: `Preview notification ${id} on ${android.channelId}: ${title ?? 'null'} / ${body ?? 'null'}`,
    });
  },
  async setBadgeCount(count) {
    // The app's icon is on the phone's home screen, outside the page: the console draws it.
    if (hasQuit()) return;
    previewPost(previewRoutes.badge, { count });
  },
};
