import { parseDateTimeText } from '../store/date_time_text';
import { relativeTimeLabel } from './relative_time';

/**
 * The "… ago" label of an entry, or null when its stored moment cannot be read:
 * one unreadable row must not take the whole list down.
 */
export function entryTimeLabel(datetime: unknown): string | null {
  if (typeof datetime !== 'string') return null;
  let moment: Date;
  try {
    moment = parseDateTimeText(datetime);
  } catch {
    return null;
  }
  return Number.isNaN(moment.getTime()) ? null : relativeTimeLabel(moment);
}
