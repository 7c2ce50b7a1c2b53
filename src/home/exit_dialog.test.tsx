import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, rootDialogs } from '../kit/dialogs';
import { storePageAddress } from '../kit/settings';
import { flush, setUp } from '../../test/home_state';
import { EXIT_DIALOG_MESSAGE } from './exit_dialog';

describe('the exit dialog', () => {
  async function openDialog() {
    const ctx = await setUp();
    await render(<DialogHost stack={rootDialogs} />);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await ctx.state.onBackPress();
    });
    // Its code loads first.
    await flush();
    return { ...ctx, answer };
  }

  test('Back answers no and opens the dialog with its texts', async () => {
    const { answer } = await openDialog();
    expect(answer).toBe(false);
    expect(rootDialogs.size).toBe(1);
    expect(screen.getByText('Show Your Support !!')).toBeTruthy();
    expect(screen.getByTestId('exit-dialog-message').props.children).toBe(EXIT_DIALOG_MESSAGE);
    expect(EXIT_DIALOG_MESSAGE).toHaveLength(161);
    expect(screen.getByText('Yes, Quit Now!!')).toBeTruthy();
  });

  test('"Yes, Quit Now!!" closes the dialog, then exits with code 0', async () => {
    const { fake } = await openDialog();
    fake.answer('process', 'exit', () => {
      expect(rootDialogs.size).toBe(0);
    });
    await fireEvent.press(screen.getByText('Yes, Quit Now!!'));
    expect(fake.callsTo('process', 'exit').map((c) => c.args)).toEqual([[0]]);
  });

  test('"Rate App Now!!" opens the store page outside each time and the dialog stays', async () => {
    const { fake } = await openDialog();
    fake.fail('urlLauncher', 'launch', new Error('no store app'));
    await fireEvent.press(screen.getByText('Rate App Now!!'));
    await fireEvent.press(screen.getByText('Rate App Now!!'));
    await flush();
    expect(fake.callsTo('urlLauncher', 'launch').map((c) => c.args)).toEqual([
      [storePageAddress()],
      [storePageAddress()],
    ]);
    expect(rootDialogs.size).toBe(1);
    expect(fake.logs).toContain('Unobserved error: Error: no store app');
    expect(fake.callsTo('process')).toEqual([]);
  });

  test.each(['exit-dialog-close', 'dialog-barrier'])('%s closes the dialog only', async (id) => {
    const { fake } = await openDialog();
    await fireEvent.press(screen.getByTestId(id));
    expect(rootDialogs.size).toBe(0);
    expect(fake.callsTo('process')).toEqual([]);
  });
});
