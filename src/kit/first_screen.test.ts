import { afterFirstScreen, firstScreenDone } from './first_screen';
import { drained } from './log';
import { freshContext } from '../../test/platform/fakePlatform';

test('waiting work runs once, in order; a failure is written down and stops none of the rest', async () => {
  const fake = await freshContext();
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('first'));
  afterFirstScreen(() => {
    throw new Error('broken');
  });
  afterFirstScreen(async () => {
    await Promise.resolve();
    throw new Error('broken later');
  });
  afterFirstScreen(() => ran.push('last'));
  firstScreenDone();
  firstScreenDone();
  await drained();
  expect(ran).toEqual(['first', 'last']);
  expect(fake.logs).toEqual([
    'Unobserved error: Error: broken',
    'Unobserved error: Error: broken later',
  ]);

  // Once the screen is done, work asked for later runs too.
  afterFirstScreen(() => ran.push('after'));
  await drained();
  expect(ran).toEqual(['first', 'last', 'after']);
});
