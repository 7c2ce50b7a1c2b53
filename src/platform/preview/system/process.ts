// A browser tab cannot end its process: the preview ends the app's part of the
// page (see ../preview/lifecycle.web.ts), covers it with a "The app has quit"
// screen and tells the stand-in the exit code.
import { previewPost } from '../channel.web';
import { quitApp } from '../lifecycle.web';
import { element } from '../overlay.web';
import { previewRoutes } from '../routes';
import type { AppProcess } from '../../types';

export const appProcess: AppProcess = {
  exit(code) {
    quitApp();
    previewPost(previewRoutes.exit, { code });
    const screen = element(
      'div',
      'app-quit',
      {
        position: 'fixed',
        inset: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#111',
        color: '#fff',
        font: '20px sans-serif',
        // Over everything the app or the preview drew, its notification banners too.
        zIndex: '2147483647',
      },
      'The app has quit',
    );
    document.body.appendChild(screen);
  },
};
