import { platform } from '../platform';

const SECOND = 1000;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A short English label of how long ago `moment` was ("3 minutes ago"). Reads
 * the clock once; both points are truncated to whole milliseconds first.
 */
export function relativeTimeLabel(moment: Date): string {
  const nowMs = Math.trunc(platform().clock.nowMicros() / 1000);
  const thenMs = Math.trunc(moment.getTime());
  const s = (nowMs - thenMs) / SECOND;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const mo = d / 30;
  const y = d / 365;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${roundHalfAway(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${roundHalfAway(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${roundHalfAway(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${roundHalfAway(mo)} months`;
  else if (y < 2) phrase = 'about a year';
  else phrase = `${roundHalfAway(y)} years`;
  return `${phrase} ago`;
}
