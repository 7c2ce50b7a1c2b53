/**
 * Small SVG charts drawn by the benchmark runs from what they measured. A run
 * writes them into test-results/bench/ (ignored), so benchmarking leaves the
 * tree clean; with --update-docs it rewrites the committed copies in
 * benchmarks/ that BENCHMARKS.md shows. Plain SVG text: no charting library, no
 * fonts beyond the viewer's sans-serif.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = process.argv.includes('--update-docs')
  ? 'benchmarks'
  : join('test-results', 'bench');
const COLORS = ['#1f77b4', '#d62728', '#2ca02c', '#9467bd', '#ff7f0e', '#8c564b'];
const font = (size = 11) => `font-family="sans-serif" font-size="${size}"`;
const FONT = font();

const esc = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const num = (v) =>
  Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2);

function svg(width, height, title, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    `<rect width="100%" height="100%" fill="#fff"/>\n` +
    `<text x="10" y="18" font-family="sans-serif" font-size="13" font-weight="bold">${esc(title)}</text>\n` +
    body.join('\n') +
    '\n</svg>\n'
  );
}

/** Writes NAME.svg into the charts' folder; yields its path from the project root. */
export function writeChart(name, text) {
  mkdirSync(join(ROOT, OUT_DIR), { recursive: true });
  const path = join(OUT_DIR, `${name}.svg`);
  writeFileSync(join(ROOT, path), text);
  return path;
}

const decades = (lo, hi) => {
  const out = [];
  for (let e = Math.floor(Math.log10(lo)); e <= Math.ceil(Math.log10(hi)); e++) out.push(10 ** e);
  return out;
};

/**
 * Lines over log x and log y axes.
 * series: [{ name, points: [[x, y], ...] }]
 * A y of 0 or below has no place on a log axis: it is drawn hollow on the floor with the
 * value measured written beside it, and the line breaks there.
 */
export function logLogChart({ title, xLabel, yLabel, series, width = 560, height = 320 }) {
  const m = { l: 56, r: 130, t: 32, b: 40 };
  const xs = series.flatMap((s) => s.points.map((p) => p[0]));
  const ys = series.flatMap((s) => s.points.map((p) => p[1])).filter((y) => y > 0);
  const xt = decades(Math.min(...xs), Math.max(...xs));
  const yt = decades(Math.min(...ys), Math.max(...ys));
  // At least one tick whenever there are points.
  const [x0, x1] = [Math.log10(xt[0]), Math.log10(/** @type {number} */ (xt.at(-1)))];
  const [y0, y1] = [Math.log10(yt[0]), Math.log10(/** @type {number} */ (yt.at(-1)))];
  const X = (x) => m.l + ((Math.log10(x) - x0) / (x1 - x0 || 1)) * (width - m.l - m.r);
  const Y = (y) =>
    height - m.b - ((Math.log10(Math.max(y, yt[0])) - y0) / (y1 - y0 || 1)) * (height - m.t - m.b);
  const body = [];
  for (const x of xt) {
    body.push(`<line x1="${X(x)}" y1="${m.t}" x2="${X(x)}" y2="${height - m.b}" stroke="#ddd"/>`);
    body.push(
      `<text x="${X(x)}" y="${height - m.b + 14}" ${FONT} text-anchor="middle">${x.toLocaleString('en')}</text>`,
    );
  }
  for (const y of yt) {
    body.push(`<line x1="${m.l}" y1="${Y(y)}" x2="${width - m.r}" y2="${Y(y)}" stroke="#ddd"/>`);
    body.push(
      `<text x="${m.l - 4}" y="${Y(y) + 4}" ${FONT} text-anchor="end">${y.toLocaleString('en')}</text>`,
    );
  }
  body.push(
    `<text x="${(m.l + width - m.r) / 2}" y="${height - 6}" ${FONT} text-anchor="middle">${esc(xLabel)}</text>`,
  );
  body.push(
    `<text x="12" y="${(m.t + height - m.b) / 2}" ${FONT} text-anchor="middle" transform="rotate(-90 12 ${(m.t + height - m.b) / 2})">${esc(yLabel)}</text>`,
  );
  series.forEach((s, k) => {
    const color = COLORS[k % COLORS.length];
    /** @type {string[][]} */
    const runs = [[]];
    for (const [x, y] of s.points) {
      if (y > 0)
        /** @type {string[]} */ (runs.at(-1)).push(`${X(x).toFixed(1)},${Y(y).toFixed(1)}`);
      else runs.push([]);
    }
    for (const pts of runs.filter((r) => r.length > 1)) {
      body.push(
        `<polyline points="${pts.join(' ')}" fill="none" stroke="${color}" stroke-width="2"/>`,
      );
    }
    for (const [x, y] of s.points) {
      const [cx, cy] = [X(x).toFixed(1), Y(y).toFixed(1)];
      const tip = `<title>${esc(`${s.name}: ${num(y)} at ${x}`)}</title>`;
      if (y > 0) {
        body.push(`<circle cx="${cx}" cy="${cy}" r="3" fill="${color}">${tip}</circle>`);
      } else {
        body.push(
          `<circle cx="${cx}" cy="${cy}" r="3" fill="#fff" stroke="${color}" stroke-width="1.5">${tip}</circle>`,
        );
        body.push(
          `<text x="${cx}" y="${Number(cy) - 6}" ${FONT} fill="${color}" text-anchor="middle">${esc(num(y))}</text>`,
        );
      }
    }
    body.push(
      `<rect x="${width - m.r + 10}" y="${m.t + k * 18}" width="12" height="3" fill="${color}"/>`,
    );
    body.push(
      `<text x="${width - m.r + 26}" y="${m.t + k * 18 + 5}" ${FONT}>${esc(s.name)}</text>`,
    );
  });
  return svg(width, height, title, body);
}

/**
 * One horizontal track per subject, with its milestones on one time axis.
 * rows: [{ name, marks: [{ label, t }] }] (t in ms, ascending)
 */
export function timelineChart({ title, rows, unit = 'ms', width = 640 }) {
  const m = { l: 80, r: 20, t: 36, b: 34 };
  const track = 46;
  const height = m.t + rows.length * track + m.b;
  const end = Math.max(...rows.flatMap((r) => r.marks.map((k) => k.t)));
  const step = end > 400 ? 100 : end > 100 ? 50 : 10;
  const max = Math.ceil(end / step) * step;
  const X = (t) => m.l + (t / max) * (width - m.l - m.r);
  const body = [];
  for (let t = 0; t <= max; t += step) {
    body.push(
      `<line x1="${X(t)}" y1="${m.t - 4}" x2="${X(t)}" y2="${height - m.b}" stroke="#eee"/>`,
    );
    body.push(
      `<text x="${X(t)}" y="${height - m.b + 14}" ${FONT} text-anchor="middle">${t}</text>`,
    );
  }
  body.push(
    `<text x="${(m.l + width - m.r) / 2}" y="${height - 4}" ${FONT} text-anchor="middle">${esc(unit)} since navigation</text>`,
  );
  rows.forEach((row, k) => {
    const y = m.t + k * track + 14;
    const last = row.marks.at(-1)?.t ?? 0;
    body.push(
      `<text x="${m.l - 6}" y="${y + 4}" ${FONT} text-anchor="end" font-weight="bold">${esc(row.name)}</text>`,
    );
    body.push(
      `<rect x="${X(0)}" y="${y - 5}" width="${X(last) - X(0)}" height="10" fill="${COLORS[k % COLORS.length]}" opacity="0.25"/>`,
    );
    row.marks.forEach((mark, j) => {
      const x = X(mark.t);
      body.push(
        `<line x1="${x}" y1="${y - 7}" x2="${x}" y2="${y + 7}" stroke="${COLORS[k % COLORS.length]}" stroke-width="2"/>`,
      );
      // Labels alternate above and below the track, so close marks stay readable.
      const ly = j % 2 ? y + 19 : y - 9;
      body.push(
        `<text x="${x}" y="${ly}" ${font(9)} text-anchor="middle">${esc(`${mark.label} ${Math.round(mark.t)}`)}</text>`,
      );
    });
  });
  return svg(width, height, title, body);
}

/**
 * Horizontal bars, each with its goal as a tick; a bar over its goal is red.
 * bars: [{ name, value, goal }]
 */
export function barsAgainstGoals({ title, bars, unit = '×', width = 560 }) {
  const m = { l: 190, r: 60, t: 32, b: 30 };
  const bar = 20;
  const height = m.t + bars.length * (bar + 6) + m.b;
  const max = Math.max(...bars.flatMap((b) => [b.value, b.goal ?? 0])) * 1.1;
  const X = (v) => m.l + (v / max) * (width - m.l - m.r);
  const body = [];
  // At most ten ticks, on a 1-2-5 step.
  const step =
    max <= 4
      ? 0.5
      : ([1, 2, 5]
          .flatMap((s) => [s, s * 10, s * 100, s * 1000])
          .sort((a, b) => a - b)
          .find((s) => max / s <= 10) ?? 10_000);
  for (let v = 0; v <= max; v += step) {
    body.push(
      `<line x1="${X(v)}" y1="${m.t - 4}" x2="${X(v)}" y2="${height - m.b}" stroke="#eee"/>`,
    );
    body.push(
      // A unit of more than a sign is written once, at the last tick, so the labels keep apart.
      `<text x="${X(v)}" y="${height - m.b + 14}" ${FONT} text-anchor="middle">${v}${unit.length <= 1 || v + step > max ? unit : ''}</text>`,
    );
  }
  bars.forEach((b, k) => {
    const y = m.t + k * (bar + 6);
    const over = b.goal !== undefined && b.value > b.goal;
    body.push(
      `<text x="${m.l - 6}" y="${y + bar / 2 + 4}" ${FONT} text-anchor="end">${esc(b.name)}</text>`,
    );
    body.push(
      `<rect x="${X(0)}" y="${y}" width="${X(b.value) - X(0)}" height="${bar}" fill="${over ? '#d62728' : '#2ca02c'}" opacity="0.7"/>`,
    );
    body.push(
      `<text x="${X(b.value) + 4}" y="${y + bar / 2 + 4}" ${FONT}>${num(b.value)}${unit}</text>`,
    );
    if (b.goal !== undefined) {
      body.push(
        `<line x1="${X(b.goal)}" y1="${y - 2}" x2="${X(b.goal)}" y2="${y + bar + 2}" stroke="#000" stroke-width="2" stroke-dasharray="3,2"><title>goal ${b.goal}${unit}</title></line>`,
      );
    }
  });
  if (bars.some((b) => b.goal !== undefined)) {
    body.push(`<text x="${width - m.r}" y="18" ${FONT} text-anchor="end">dashed: goal</text>`);
  }
  return svg(width, height, title, body);
}
