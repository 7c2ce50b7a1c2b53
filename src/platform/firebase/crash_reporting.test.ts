import { crashReporting } from './crash_reporting';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ app: 'default' })),
  log: jest.fn(),
  recordError: jest.fn(),
}));

const crashlytics = jest.requireMock('@react-native-firebase/crashlytics') as {
  log: jest.Mock;
  recordError: jest.Mock;
};

beforeEach(() => jest.clearAllMocks());

test('a render error is recorded under its own name; its component stack goes to the log', () => {
  const error = new TypeError('x is undefined');
  const stack = '\n    at Broken\n    at ToolkitErrorBoundary';
  crashReporting.recordNonFatal(error, stack);
  // A second argument would become the file of a made-up first frame and split the grouping.
  expect(crashlytics.recordError.mock.calls).toEqual([[{ app: 'default' }, error]]);
  expect(crashlytics.log.mock.calls).toEqual([[{ app: 'default' }, `Component stack:${stack}`]]);
  expect(crashlytics.log.mock.invocationCallOrder[0]).toBeLessThan(
    crashlytics.recordError.mock.invocationCallOrder[0]!,
  );
});

test('an error without a component stack writes no log line', () => {
  crashReporting.recordNonFatal(new Error('tap failed'));
  expect(crashlytics.log).not.toHaveBeenCalled();
  expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
});
