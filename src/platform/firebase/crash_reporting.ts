import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReportingService } from '../types';

export const crashReporting: CrashReportingService = {
  recordNonFatal(error, componentStack) {
    const crashlytics = getCrashlytics();
    // The library's second argument becomes the file of a made-up first frame, which
    // splits the reporter's grouping; the component stack goes to the report's log.
    if (componentStack) log(crashlytics, `Component stack:${componentStack}`);
    recordError(crashlytics, error);
  },
  disableFatalGlobalHandler() {
    // Creating the instance installs the library's handler now, so the app's hook installed
    // right after replaces it instead of being replaced by it.
    getCrashlytics();
  },
};
