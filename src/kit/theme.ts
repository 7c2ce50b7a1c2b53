/**
 * Every colour the app's screens draw, and their fonts: the light deep-purple
 * theme, then each screen's own colours by what they paint. (The preview's own
 * chrome and the web view's backing are the platform's, drawn below the kit.)
 */
export const theme = {
  primary: '#673AB7',
  accent: '#673AB7',
  background: '#FAFAFA',
  onPrimary: '#FFFFFF',
  /** Text on the plain background (the screen fallback). */
  text: '#212121',
  /** The dimmed area behind a dialog. */
  scrim: 'rgba(0,0,0,0.54)',
} as const;

/** The home screen. Its two gradient colours are ARGB numbers, as its state holds them. */
export const homeColors = {
  teal: 0xff38d8b4,
  purple: 0xff590897,
  barIcon: '#590897',
  barButton: '#FFFFFF',
  status: '#FFFFFF',
  /** The offline line's outline. */
  statusHalo: 'rgba(0, 0, 0, 0.9)',
  refreshIndicator: '#2196F3',
  progress: theme.primary,
  /** The unread count on the inbox button. */
  badge: '#D32F2F',
  badgeBorder: '#FFFFFF',
  badgeText: '#FFFFFF',
  snackBar: '#323232',
  snackText: '#FFFFFF',
} as const;

/** The exit dialog; its button bar is the home screen's purple. */
export const exitDialogColors = {
  surface: '#FFFFFF',
  text: '#000000',
  /** Dark enough for the white cross to stand out (4.6:1; the lighter grey gave 2.7:1). */
  closeButton: '#757575',
  closeIcon: '#FFFFFF',
  divider: '#9E9E9E',
  barLabel: '#FFFFFF',
} as const;

/** The message dialog, drawn as iOS draws an alert. */
export const messageDialogColors = {
  /** Opaque: without the blur of a system alert, a page behind would read through it. */
  surface: '#F8F8F8',
  text: '#000000',
  divider: 'rgba(60,60,67,0.29)',
  pressed: 'rgba(0,0,0,0.08)',
  action: '#007AFF',
} as const;

/** The inbox. */
export const inboxColors = {
  unread: '#BBDEFB',
  read: '#FFFFFF',
  delete: '#F44336',
  progressTrack: '#D1C4E9',
  markAll: '#FFFFFF',
  markAllText: '#000000',
  // The texts on both card colours keep a contrast of 4.5:1 at least, which small text
  // needs to be read easily; the light blue one is the harder.
  title: '#000000DE',
  body: '#00000099',
  /** The time label's grey, darker than the usual mid grey, which fades on light blue. */
  time: '#595959',
  shadow: 'rgba(0, 0, 0, 0.3)',
  cardShadow: 'rgba(0, 0, 0, 0.25)',
} as const;

/** The colour of a notification shown for a foreground message (Android's accent). */
export const notificationColor = '#9575CD';

/** An ARGB colour (0xAARRGGBB) as the `rgba(...)` text styles take. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The font-family values of the two named faces, as text styles take them. */
export { fonts, systemFace } from './font_families';
