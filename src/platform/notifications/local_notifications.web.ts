// The browser has no Android notification channels, like iOS. Notifications
// show as the preview's own banners at the top of the page; a tap removes one.
import { previewPost } from '../preview/channel.web';
import type { LocalNotificationService } from '../types';
import { previewRoutes } from '../preview/routes';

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
      fontFamily: 'Roboto, Arial, sans-serif',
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
  androidImplementation: () => null,
  async show({ id, title, body, android }) {
    const shown = banner(id, title, body, android.color);
    // Like Android, a new notification with the same id replaces the old one.
    const existing = tray().querySelector(`[data-notification-id="${id}"]`);
    if (existing) existing.replaceWith(shown);
    else tray().prepend(shown);
    if (android.autoCancel) shown.addEventListener('click', () => shown.remove());
    previewPost(previewRoutes.log, {
      line: `Preview notification ${id} on ${android.channelId}: ${title ?? 'null'} / ${body ?? 'null'}`,
    });
  },
};
