// The system bars of the phone the preview plays, drawn over the app as a phone draws
// them over an app laid out edge to edge: the app learns their sizes as its safe-area
// insets and must keep its buttons clear of them. The preview server writes the choice
// into the page (see preview/phone.mjs); taps on a bar go to the "system", not the app.
import { element } from './overlay.web';

export type PreviewBars = 'none' | 'three-button' | 'island';

/** Typical sizes, in CSS pixels (the app's units). */
export const BAR_SIZES: Record<PreviewBars, { top: number; bottom: number }> = {
  none: { top: 0, bottom: 0 },
  // A status bar, and the navigation bar of Android's three-button navigation.
  'three-button': { top: 24, bottom: 48 },
  // An iPhone with the island: the status bar around it, and the home indicator's strip.
  island: { top: 59, bottom: 34 },
};

export function previewBars(): PreviewBars {
  const value = document.querySelector('meta[name="vontix-bars"]')?.getAttribute('content');
  return value && Object.hasOwn(BAR_SIZES, value) ? (value as PreviewBars) : 'none';
}

const LAYER = '9000';

function statusBar(bars: PreviewBars, height: number): HTMLElement {
  const bar = element('div', 'preview-status-bar', {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    height: `${height}px`,
    zIndex: LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: bars === 'island' ? '0 32px' : '0 12px',
    boxSizing: 'border-box',
    color: '#fff',
    font: `600 ${bars === 'island' ? 15 : 12}px system-ui, sans-serif`,
    userSelect: 'none',
  });
  bar.setAttribute('data-bars', bars);
  bar.append(element('span', null, {}, '12:30'));
  if (bars === 'island') {
    bar.append(
      element('span', 'preview-island', {
        position: 'absolute',
        left: '50%',
        top: '11px',
        width: '125px',
        height: '37px',
        marginLeft: '-62.5px',
        borderRadius: '19px',
        background: '#000',
      }),
    );
  }
  bar.append(element('span', null, { letterSpacing: '2px' }, '▂▄▆ ▮'));
  return bar;
}

function navigationBar(bars: PreviewBars, height: number): HTMLElement {
  const bar = element('div', 'preview-navigation-bar', {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    height: `${height}px`,
    zIndex: LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-around',
    // Android keeps three-button navigation readable over any app with a light scrim.
    background: bars === 'three-button' ? 'rgba(255, 255, 255, 0.8)' : 'transparent',
    color: '#1d1b20',
    font: '20px system-ui, sans-serif',
    userSelect: 'none',
  });
  bar.setAttribute('data-bars', bars);
  if (bars === 'three-button') {
    const back = element('span', 'preview-system-back', { cursor: 'pointer' }, '◁');
    // The system's Back, as the Escape key plays it (see system/back_button.web.ts).
    back.addEventListener('click', () =>
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    );
    bar.append(back, element('span', null, {}, '○'), element('span', null, {}, '□'));
  } else {
    bar.append(
      element('span', 'preview-home-indicator', {
        position: 'absolute',
        left: '50%',
        bottom: '8px',
        width: '134px',
        height: '5px',
        marginLeft: '-67px',
        borderRadius: '3px',
        background: '#000',
      }),
    );
  }
  return bar;
}

/** Draws the chosen bars over the page; yields their removal. */
export function drawSystemBars(bars: PreviewBars = previewBars()): () => void {
  const { top, bottom } = BAR_SIZES[bars];
  const drawn = [
    ...(top ? [statusBar(bars, top)] : []),
    ...(bottom ? [navigationBar(bars, bottom)] : []),
  ];
  document.body.append(...drawn);
  return () => drawn.forEach((el) => el.remove());
}
