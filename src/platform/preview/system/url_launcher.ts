// In the preview "another application" is a note and a record on the stand-in:
// an address handed outside never navigates the app.
import { previewPost } from '../channel.web';
import { breakableAddress, toast } from '../overlay.web';
import type { AppNeeds, UrlLauncher } from '../../types';
import { previewRoutes } from '../routes';

// The preview's launcher claims no site: it needs nothing of the app.
export function createUrlLauncher(_app: AppNeeds): UrlLauncher {
  return urlLauncher;
}

export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^[a-z][a-z0-9+.-]*:/i.test(url);
  },
  async launch(url) {
    previewPost(previewRoutes.opened, { url });
    const note = document.createDocumentFragment();
    note.append('Opened outside: ', breakableAddress(url));
    toast('opened-outside', note);
  },
};
