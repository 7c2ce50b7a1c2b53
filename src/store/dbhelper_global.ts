/**
 * The alert store global of this execution context, created on its first read, so a
 * separate execution context (the background message handler's) makes its own. Apart
 * from ./globals.ts, whose notification service the first screen needs before the store.
 */
import { onContextReset } from '../platform';
import { DBHelper } from './database_helper';

let alertStore: DBHelper | null = null;

/** The alert store of this execution context. */
export function dbhelper(): DBHelper {
  alertStore ??= DBHelper.instance;
  return alertStore;
}

onContextReset(() => {
  alertStore = null;
});
