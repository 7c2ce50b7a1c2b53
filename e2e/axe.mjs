/**
 * The app's screens as a screen reader finds them: axe-core run on the page, its serious
 * and critical findings. The web view's page is the site's, not the app's, so it is left out.
 */
import { createRequire } from 'node:module';

import { WEB_VIEW_FRAME } from './harness.mjs';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The serious and critical violations on `page`, each as "rule: target (what it says)".
 * @param {import('playwright-core').Page} page
 * @param {{ exclude?: string[] }} [options]
 * @returns {Promise<string[]>}
 */
export async function axeViolations(page, { exclude = [WEB_VIEW_FRAME] } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const found = await page.evaluate(async (exclude) => {
    const axe = /** @type {any} */ (window).axe;
    const context = exclude.length ? { exclude: exclude.map((s) => [s]) } : document;
    const { violations } = await axe.run(context, {
      resultTypes: ['violations'],
      iframes: false,
    });
    return violations.map((/** @type {any} */ v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((/** @type {any} */ n) => `${n.target.join(' ')} (${n.failureSummary})`),
    }));
  }, exclude);
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n}`));
}
