/**
 * The share button's work: a screenshot of the page, written to one file in the
 * documents directory and offered to the share sheet with the invitation text.
 */
import { storePageAddress } from '../kit/settings';
import { platform } from '../platform';

/** Every share rewrites this one file in the documents directory. */
export const SCREENSHOT_FILE_NAME = 'vontix_screenshot.png';

/** The invitation that goes with the shared picture. */
export function invitationText(): string {
  return (
    "I '" + 'm using *Vontix*! an awesome app! Get the free app at ' + `\n*${storePageAddress()}*`
  );
}

const mediaTypes: Record<string, string> = { png: 'image/png' };

/** The media type the share sheet is told, from the file's extension. */
export function mediaTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mediaTypes[extension] ?? 'application/octet-stream';
}

/** Writes the screenshot and offers it to the share sheet; fails when there is none to write. */
export async function saveAndShareScreenshot(bytes: Uint8Array | null): Promise<void> {
  const { files, shareSheet } = platform();
  const directory = await files.documentsDirectory();
  const path = `${directory.replace(/\/+$/, '')}/${SCREENSHOT_FILE_NAME}`;
  if (!bytes) throw new Error(`No screenshot to write to ${path}`);
  files.writeFileSync(path, bytes);
  await shareSheet.share([{ path, mimeType: mediaTypeOf(path) }], invitationText());
}
