/** How a received message reads in log lines and stored records. */
import type { PushMessage } from '../platform';

/** The text form of a received value, as log lines and stored records write it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') return mapText(value as Record<string, unknown>);
  return String(value);
}

/** "{key: value, ...}" in the map's own order; "{}" when empty. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${textForm(value)}`)
    .join(', ')}}`;
}

/** The data map's text form; a message without data has an empty map. */
export function dataMapText(message: PushMessage): string {
  return mapText(message.data ?? {});
}

/** The "blog" entry's text, or null when absent. An empty text is a link. */
export function linkOf(message: PushMessage): string | null {
  const blog = message.data?.blog;
  return blog === null || blog === undefined ? null : textForm(blog);
}
