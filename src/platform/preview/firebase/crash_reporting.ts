// The preview records non-fatal errors as a console line and a record its console page lists.
import { previewPost } from '../channel.web';
import type { CrashReportingService } from '../../types';
import { previewRoutes } from '../routes';

export const crashReporting: CrashReportingService = {
  recordNonFatal(error, componentStack) {
    console.log(`Crashlytics non-fatal: ${error.name}: ${error.message}`);
    previewPost(previewRoutes.crash, {
      name: error.name,
      message: error.message,
      details: componentStack ?? null,
    });
  },
  disableFatalGlobalHandler() {},
};
