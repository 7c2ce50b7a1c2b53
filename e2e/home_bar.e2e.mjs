// The home screen's bar stays at the bottom from the first frame it is drawn in, whatever
// the probe answers; and the offline line reads against the gradient behind it.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  assertCleanConsole,
  OFFLINE_TEXT,
  openApp,
  openBrowser,
  resetPreview,
  screenshot,
  WEB_VIEW_FRAME,
} from './harness.mjs';

/** @type {Awaited<ReturnType<typeof openBrowser>> | undefined} */
let b;
afterEach(async () => {
  if (b) assertCleanConsole(b.consoleErrors);
  await b?.browser.close();
  b = undefined;
});

/**
 * Before the app's code runs, starts writing down the bar's box in every frame it is drawn
 * in, and the content area's state then (which of its two it shows).
 */
const RECORD_BAR = () => {
  /** @type {{ top: number, bottom: number, state: string }[]} */
  const frames = [];
  Object.assign(window, { __barFrames: frames });
  const each = () => {
    const bar = document.querySelector('[data-testid="bottom-bar"]');
    if (bar) {
      const r = bar.getBoundingClientRect();
      const state = document.querySelector('[data-testid="content-web-view"]')
        ? 'online'
        : (document.querySelector('[data-testid="status-text"]')?.textContent ?? '') === ''
          ? 'waiting'
          : 'offline';
      frames.push({ top: r.top, bottom: r.bottom, state });
    }
    requestAnimationFrame(each);
  };
  requestAnimationFrame(each);
};

/** @type {[string, string, string, string[]][]} */
const STARTS = [
  // Probe answers, phone, and the states the content area goes through.
  ['online', 'Android', '/', ['waiting', 'online']],
  ['offline', 'Android', '/', ['waiting', 'offline']],
  ['empty', 'Android', '/', ['waiting']],
  ['online', 'iOS', '/?phone=ios&bars=island', ['waiting', 'online']],
  ['offline', 'iOS', '/?phone=ios&bars=island', ['waiting', 'offline']],
];

for (const [probe, phone, address, states] of STARTS) {
  test(`playing ${phone}, probe ${probe}: the bar never moves from the bottom`, async () => {
    await resetPreview({ probe });
    b = await openBrowser();
    await b.page.addInitScript(RECORD_BAR);
    await openApp(b.page, address);
    const last = states[states.length - 1];
    if (last === 'online') await b.page.locator(WEB_VIEW_FRAME).waitFor();
    if (last === 'offline') await b.page.getByText(OFFLINE_TEXT).waitFor();
    // A few frames more in the final state.
    await b.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const frames = await b.page.evaluate(() => /** @type {any} */ (window).__barFrames);
    const seen = frames.map((f) => f.state).filter((s, i, all) => all[i - 1] !== s);
    // A start that answers at once may draw no frame while waiting.
    assert.ok(
      seen.join() === states.join() || seen.join() === states.slice(1).join(),
      `states ${seen}, expected ${states}`,
    );
    const edge = await b.page.evaluate(() => {
      const nav = document.querySelector('[data-testid="preview-navigation-bar"]');
      return nav ? nav.getBoundingClientRect().top : window.innerHeight;
    });
    const moved = frames.filter((f) => f.top !== frames[0].top || f.bottom !== frames[0].bottom);
    assert.deepEqual(moved, [], `the bar stays at ${JSON.stringify(frames[0])}`);
    assert.ok(Math.abs(frames[0].bottom - edge) <= 0.5, `it ends at ${edge}: ${frames[0].bottom}`);
    await screenshot(b.page, `home-bar-${phone.toLowerCase()}-${probe}`);
  });
}

/** Relative luminance of an sRGB colour (WCAG 2). */
const luminance = (/** @type {number[]} */ rgb) =>
  rgb
    .map((c) => c / 255)
    .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);

const contrast = (/** @type {number[]} */ a, /** @type {number[]} */ b) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** `over` at `alpha` on the opaque `under`. */
const blend = (/** @type {number[]} */ over, alpha, /** @type {number[]} */ under) =>
  over.map((c, i) => c * alpha + under[i] * (1 - alpha));

/** @param {string} css `rgb(…)` or `rgba(…)` */
const rgba = (css) => {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return { rgb: [r, g, b], alpha: a };
};

for (const [phone, address] of [
  ['Android', '/'],
  ['iOS', '/?phone=ios&bars=island'],
]) {
  test(`playing ${phone}: the offline line reads at 4.5:1 or more over all it spans`, async () => {
    await resetPreview({ probe: 'offline' });
    b = await openBrowser();
    await openApp(b.page, address);
    const line = b.page.getByTestId('status-text');
    await line.getByText(OFFLINE_TEXT).waitFor();
    const seen = await line.evaluate((el) => {
      const style = getComputedStyle(el);
      // The gradient behind it: the screen's own, its first layer, across the whole width.
      const screen = document.querySelector('[data-testid="home-screen"]');
      const layer = screen?.firstElementChild;
      const gradient = layer ? getComputedStyle(layer).backgroundImage : '';
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()].map((r) => [r.left, r.right]);
      return {
        color: style.color,
        shadow: style.textShadow,
        gradient,
        width: window.innerWidth,
        lines,
      };
    });
    const text = rgba(seen.color);
    assert.deepEqual(text.rgb, [255, 255, 255], 'the line stays white');
    const stops = [...seen.gradient.matchAll(/rgba?\([^)]*\)/g)].map((m) => rgba(m[0]).rgb);
    assert.equal(stops.length, 2, `two gradient stops in ${seen.gradient}`);
    const behind = (/** @type {number} */ x) =>
      blend(stops[1], Math.min(Math.max(x / seen.width, 0), 1), stops[0]);
    // The halo's colour and radius: "rgba(0, 0, 0, 0.9) 0px 0px 3px".
    const halo = /^(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px$/.exec(seen.shadow);
    assert.ok(halo, `a dark halo: ${seen.shadow}`);
    const { rgb: haloRgb, alpha: haloAlpha } = rgba(halo[1]);
    assert.deepEqual([halo[2], halo[3]], ['0', '0'], 'close around the letters, not offset');
    // A blurred halo is at about half its strength where it meets a letter's edge: count that.
    const edgeAlpha = haloAlpha / 2;
    const margin = 16;
    for (const [left, right] of seen.lines) {
      assert.ok(left >= margin - 0.5 && right <= seen.width - margin + 0.5, 'kept off the edges');
      for (let x = left; x <= right; x += (right - left) / 20) {
        const under = blend(haloRgb, edgeAlpha, behind(x));
        const ratio = contrast(text.rgb, under);
        assert.ok(ratio >= 4.5, `at x=${x.toFixed(0)}: ${ratio.toFixed(2)}:1`);
      }
    }
    // Without the halo the teal end would not do: the check above is not idle.
    assert.ok(contrast(text.rgb, stops[0]) < 4.5);
    await screenshot(b.page, `home-offline-line-${phone.toLowerCase()}`);
  });
}
