// The preview has no store: the stand-in answers with its settable update answer, and the
// store's own screen is drawn over the app as the phone played shows it: Android's
// full-screen immediate update, iOS's prompt that hands over to the App Store.
import { element } from '../overlay.web';
import { previewPhone } from '../phone.web';
import { previewRoutes } from '../routes';
import { BAR_SIZES, previewBars } from '../system_bars.web';
import type { InAppUpdates, UpdateInfo } from '../../types';
import { urlLauncher } from './url_launcher';

async function ask(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(path, init);
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok || body.error)
    throw new Error(String(body.error ?? `store answered ${response.status}`));
  return body;
}

const APP_NAME = 'Vontix';

function button(testId: string, label: string, filled: boolean): HTMLButtonElement {
  return element(
    'button',
    testId,
    {
      minWidth: '88px',
      minHeight: '48px',
      padding: '0 24px',
      border: filled ? '0' : '1px solid #79747e',
      borderRadius: '24px',
      background: filled ? '#01875f' : 'transparent',
      color: filled ? '#fff' : '#01875f',
      font: '500 15px system-ui, sans-serif',
      cursor: 'pointer',
    },
    label,
  );
}

/** The store's screen, inside the bars as the phone draws them, with its removal. */
function storeScreen(testId: string, dim: boolean): { screen: HTMLElement; close: () => void } {
  const { top, bottom } = BAR_SIZES[previewBars()];
  const screen = element('div', testId, {
    position: 'fixed',
    inset: `${top}px 0 ${bottom}px 0`,
    zIndex: '10001',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: dim ? 'center' : 'flex-start',
    background: dim ? 'rgba(0,0,0,0.4)' : '#fff',
    color: '#1f1f1f',
    font: '15px system-ui, sans-serif',
    boxSizing: 'border-box',
    padding: '24px',
  });
  document.body.appendChild(screen);
  return { screen, close: () => screen.remove() };
}

const appIcon = () =>
  element(
    'div',
    null,
    {
      width: '64px',
      height: '64px',
      borderRadius: '16px',
      background: 'linear-gradient(90deg, #38d8b4, #590897)',
      color: '#fff',
      font: 'bold 32px/64px sans-serif',
      textAlign: 'center',
    },
    'V',
  );

/**
 * Android: the store's full-screen immediate update. Closing it (its × or Back) cancels
 * the flow, which fails as on a phone; Update installs, and the app starts again.
 */
function androidUpdate(): Promise<void> {
  return new Promise((_resolve, reject) => {
    const { screen, close } = storeScreen('store-update', false);
    const cancel = element('button', 'store-update-close', {
      alignSelf: 'flex-start',
      width: '48px',
      height: '48px',
      border: '0',
      background: 'transparent',
      font: '24px system-ui, sans-serif',
      cursor: 'pointer',
    });
    cancel.textContent = '×';
    cancel.setAttribute('aria-label', 'Close');
    const update = button('store-update-install', 'Update', true);
    screen.append(
      cancel,
      element('div', null, { flex: '1' }),
      appIcon(),
      element(
        'div',
        null,
        { font: '500 18px system-ui, sans-serif', margin: '16px 0 4px' },
        APP_NAME,
      ),
      element(
        'h2',
        null,
        { font: '400 24px system-ui, sans-serif', margin: '24px 0 8px' },
        'Update available',
      ),
      element(
        'p',
        null,
        { margin: '0 0 32px', textAlign: 'center' },
        'To use this app, download the latest version.',
      ),
      update,
      element('div', null, { flex: '2' }),
    );
    // The store's screen, not the app, takes the system Back while it is shown.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      cancelled();
    };
    window.addEventListener('keydown', onKey, true);
    const cancelled = () => {
      window.removeEventListener('keydown', onKey, true);
      close();
      reject(new Error('The update was cancelled'));
    };
    cancel.addEventListener('click', cancelled);
    update.addEventListener('click', async () => {
      window.removeEventListener('keydown', onKey, true);
      update.disabled = true;
      update.textContent = 'Installing…';
      await ask(previewRoutes.updateInstall, { method: 'POST' });
      // A phone restarts the app on the installed release.
      location.reload();
    });
  });
}

/** iOS: the prompt that sends the user to the App Store's page, or not; either way it ends. */
function iosUpdate(storePage: string): Promise<void> {
  return new Promise((resolve) => {
    const { screen, close } = storeScreen('store-update', true);
    const alert = element('div', 'store-update-prompt', {
      width: '270px',
      borderRadius: '14px',
      background: '#f2f2f2',
      textAlign: 'center',
      overflow: 'hidden',
    });
    alert.setAttribute('role', 'alertdialog');
    const choice = (testId: string, label: string, bold: boolean) =>
      element(
        'button',
        testId,
        {
          flex: '1',
          minHeight: '48px',
          border: '0',
          borderTop: '1px solid #c8c7cc',
          background: 'transparent',
          color: '#007aff',
          font: `${bold ? 600 : 400} 17px system-ui, sans-serif`,
          cursor: 'pointer',
        },
        label,
      );
    const cancel = choice('store-update-close', 'Cancel', true);
    const upgrade = choice('store-update-install', 'Upgrade', false);
    const row = element('div', null, { display: 'flex' });
    row.append(cancel, upgrade);
    alert.append(
      element(
        'div',
        null,
        { font: '600 17px system-ui, sans-serif', padding: '18px 16px 2px' },
        'Update Available',
      ),
      element(
        'div',
        null,
        { font: '13px system-ui, sans-serif', padding: '0 16px 18px' },
        'There is an updated version available on the App Store. Would you like to upgrade?',
      ),
      row,
    );
    screen.appendChild(alert);
    cancel.addEventListener('click', () => {
      close();
      resolve();
    });
    upgrade.addEventListener('click', () => {
      close();
      void urlLauncher.launch(storePage);
      resolve();
    });
  });
}

export const inAppUpdates: InAppUpdates = {
  async checkForUpdate() {
    return (await ask(previewRoutes.update)) as unknown as UpdateInfo;
  },
  async performImmediateUpdate() {
    const { storePage } = await ask(previewRoutes.updateStart, { method: 'POST' });
    await (previewPhone() === 'ios' ? iosUpdate(String(storePage)) : androidUpdate());
  },
};
