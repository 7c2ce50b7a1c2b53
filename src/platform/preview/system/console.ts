// Console lines also go to the preview server, so its console page can list them.
import { previewPost } from '../channel.web';
import type { ConsoleLog } from '../../types';
import { previewRoutes } from '../routes';

export const consoleLog: ConsoleLog = {
  log(line) {
    console.log(line);
    previewPost(previewRoutes.log, { line });
  },
};
