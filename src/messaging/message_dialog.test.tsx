import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { DialogHost, DialogStack } from '../kit/dialogs';
import { showMessageDialog } from './message_dialog';

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function open(stack: DialogStack, title: string | null, body: string | null) {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = showMessageDialog(stack, { title, body, android: {} });
  });
  return result!;
}

test('shows title in Oswald, body in Yanone and one OK in Yanone 24', async () => {
  const stack = new DialogStack();
  await render(<DialogHost stack={stack} />);
  open(stack, 'Breaking', 'A long body '.repeat(200));
  expect(styleOf(screen.getByText('Breaking')).fontFamily).toBe('Oswald');
  expect(styleOf(screen.getByText(/^A long body/)).fontFamily).toBe('Yanone Kaffeesatz');
  expect(styleOf(screen.getByText('OK'))).toMatchObject({
    fontFamily: 'Yanone Kaffeesatz',
    fontSize: 24,
  });
  expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
});

test('dialogs stack, only the topmost shown; OK closes it with false, a tap outside closes the next', async () => {
  const stack = new DialogStack();
  await render(<DialogHost stack={stack} />);
  const first = open(stack, 'First', 'one '.repeat(100));
  const second = open(stack, 'Second', null);
  expect(stack.size).toBe(2);
  // The upper one covers the lower, taller one, over one dimmed screen.
  expect(styleOf(screen.getByTestId('dialog-0', { includeHiddenElements: true }))).toMatchObject({
    opacity: 0,
    pointerEvents: 'none',
  });
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);

  await fireEvent.press(within(screen.getByTestId('dialog-1')).getByText('OK'));
  await expect(second).resolves.toBe(false);
  expect(screen.queryByText('Second')).toBeNull();
  expect(screen.getByText('First')).toBeTruthy();
  expect(styleOf(screen.getByTestId('dialog-0')).opacity).toBeUndefined();

  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  await expect(first).resolves.toBeUndefined();
  expect(stack.size).toBe(0);
});

test('a notification without title or body shows an empty dialog that still closes', async () => {
  const stack = new DialogStack();
  await render(<DialogHost stack={stack} />);
  open(stack, null, null);
  expect(screen.getByTestId('message-dialog')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  expect(stack.size).toBe(0);
});
