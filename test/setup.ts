// Mocks for native libraries that cannot run under Node; everything above them is real.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));
