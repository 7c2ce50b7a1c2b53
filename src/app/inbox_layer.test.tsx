import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { settings } from '../kit/settings';
import { MyApp } from './my_app';

jest.mock('../messaging/location_lookup', () => ({ lookUpAddress: () => new Promise(() => {}) }));
// Jest runs without VM modules, where the split import of the inbox's chunk always fails:
// the stack comes in place.
jest.mock('../inbox/lazy_inbox', () => {
  const { InboxStack } = jest.requireActual('../inbox/inbox_stack');
  return { LazyInboxStack: InboxStack, preloadInbox: async () => ({}) };
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await freshContext();
});

const probes = () => fake.callsTo('hostResolver', 'resolve').length;
const inboxShown = () => screen.queryByTestId('inbox-screen') !== null;

async function openInbox() {
  await fireEvent.press(screen.getByTestId('button-inbox'));
  await screen.findByTestId('inbox-screen');
}

test('the inbox opens over the one home screen, leaves by Back or a link, and opens again', async () => {
  await render(<MyApp />);
  const home = await screen.findByTestId('home-screen');
  for (const leave of ['Back', 'link'] as const) {
    await openInbox();
    // Beneath the inbox, hidden from assistive technology, the same home screen.
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBe(home);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    if (leave === 'Back') await act(() => void fake.pressBack());
    else await act(() => fake.openLink(`${settings().siteOrigin}/post/9`));
    await waitFor(() => expect(inboxShown()).toBe(false));
    expect(screen.getByTestId('home-screen')).toBe(home);
  }
  // Back on home with the inbox gone is the exit dialog's again.
  await act(() => void fake.pressBack());
  expect(await screen.findByText('Show Your Support !!')).toBeTruthy();
  expect(probes()).toBe(1);
});
