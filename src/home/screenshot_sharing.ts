import { storePageAddress } from '../kit/settings';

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
