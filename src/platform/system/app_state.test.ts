import { AppState, type AppStateStatus } from 'react-native';

import { appState } from './app_state';

// The toolkit's test mock has no state of its own to start from.
const mocked = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', mocked);
});

function withStates(initial: AppStateStatus) {
  let change!: (next: AppStateStatus) => void;
  const remove = jest.fn();
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as typeof change;
    return { remove } as never;
  });
  const listener = jest.fn();
  const stop = appState.onForeground(listener);
  return {
    listener,
    remove,
    stop,
    change: (...states: AppStateStatus[]) => states.forEach(change),
  };
}

test.each<[string, AppStateStatus, AppStateStatus[], number]>([
  ['a return from the background', 'active', ['background', 'active'], 1],
  ['an iOS return through inactive', 'active', ['inactive', 'background', 'active'], 1],
  ['a start in the background, then opened', 'background', ['active'], 1],
  ['a permission prompt (inactive, then active)', 'active', ['inactive', 'active'], 0],
  ['two returns', 'active', ['background', 'active', 'background', 'active'], 2],
])('%s, starting %s', (_name, initial, states, calls) => {
  const { listener, change } = withStates(initial);
  change(...states);
  expect(listener).toHaveBeenCalledTimes(calls);
});

test('unsubscribing removes the system listener', () => {
  const { remove, stop } = withStates('active');
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
