// The preview's push stream stands in for Firebase Cloud Messaging.
import { startBackgroundContext } from '../background_context.web';
import { subscribePreviewPush, subscribePreviewStored, takeInitialMessage } from '../push.web';
import type { AppNeeds, MessagingService } from '../../types';

const tokenKey = 'vontix.preview.pushToken';
let memoryToken: string | null = null;

/** A fake token that stays the same across reloads, so the preview registers one device. */
function previewToken(): string {
  try {
    const kept = window.localStorage.getItem(tokenKey);
    if (kept) return kept;
    const token = newToken();
    window.localStorage.setItem(tokenKey, token);
    return token;
  } catch {
    // Storage can be off (private windows, strict settings): keep it for this page.
    memoryToken ??= newToken();
    return memoryToken;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `preview-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export const createMessaging = (app: AppNeeds): MessagingService => ({
  setBackgroundMessageHandler() {
    // The handler runs in its own context, where the worker runs the same handler code:
    // this context keeps no reference to it. The worker's fetch and start would share the
    // first page's start; background messages wait at the stand-in until a context runs.
    app.afterFirstScreen(startBackgroundContext);
  },
  async setForegroundNotificationPresentationOptions() {},
  async getToken() {
    return previewToken();
  },
  onMessage(listener) {
    return subscribePreviewPush('foreground', listener);
  },
  onNotificationOpenedApp(listener) {
    return subscribePreviewPush('opened', listener);
  },
  async getInitialMessage() {
    return (await takeInitialMessage()) ?? null;
  },
  async requestNotificationPermission() {
    // The browser's own notification permission stands in for the device's.
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  async isHeadless() {
    // The page is the screen; the background road runs in a worker of its own.
    return false;
  },
  onBackgroundMessageHandled(listener) {
    // The worker's word to the stand-in that a message is stored comes back on the page's stream.
    return subscribePreviewStored(listener);
  },
});
