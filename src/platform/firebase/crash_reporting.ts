import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReportingService } from '../types';

export const crashReporting: CrashReportingService = {
  recordNonFatal(error, details) {
    recordError(getCrashlytics(), error, details);
  },
  disableFatalGlobalHandler() {
    // Creating the instance installs the library's handler now, so the app's hook installed
    // right after replaces it instead of being replaced by it.
    getCrashlytics();
  },
};
