// Ends the process through the local native module: BackHandler.exitApp only
// finishes the activity and takes no exit code.
import { exitProcess } from 'vontix-native';
import type { AppProcess } from '../types';

export const appProcess: AppProcess = {
  exit(code) {
    exitProcess(code);
  },
};
