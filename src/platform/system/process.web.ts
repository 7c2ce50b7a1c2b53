// A browser tab cannot end its process: the preview covers the app with a
// "The app has quit" screen and tells the stand-in the exit code.
import { previewPost } from '../preview/channel.web';
import { element } from '../preview/overlay.web';
import type { AppProcess } from '../types';
import { previewRoutes } from '../preview/routes';

export const appProcess: AppProcess = {
  exit(code) {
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
        zIndex: '20000',
      },
      'The app has quit',
    );
    document.body.appendChild(screen);
  },
};
