/**
 * The connectivity probe's host lookup, begun just before the first screen of
 * the process is drawn, so its round trip (a DNS lookup on a phone) overlaps
 * loading and drawing that screen instead of following it. The home screen's
 * start hook takes the lookup and applies its outcome, as it would its own;
 * a start without a screen begins none.
 */
import { settings } from '../kit/settings';
import { platform, type Platform, type ResolvedAddress } from '../platform';

let early: { owner: Platform; lookup: Promise<ResolvedAddress[]> } | null = null;

export function beginProbe(): void {
  const owner = platform();
  if (early?.owner === owner) return;
  const lookup = owner.hostResolver.resolve(settings().probeHost);
  // Its outcome, failure included, is the start hook's to handle.
  lookup.catch(() => {});
  early = { owner, lookup };
}

/** The probe's lookup: the one begun early, once, or a fresh one. */
export function probeLookup(): Promise<ResolvedAddress[]> {
  const owner = platform();
  const started = early?.owner === owner ? early.lookup : null;
  early = null;
  return started ?? owner.hostResolver.resolve(settings().probeHost);
}
