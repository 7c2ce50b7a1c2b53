import { settledSoFar, unobserved } from './log';
import { freshContext } from '../../test/platform/fakePlatform';

describe('settledSoFar', () => {
  beforeEach(() => freshContext());

  test('waits for the work started before it, not for work started after', async () => {
    let finishLater!: () => void;
    const order: string[] = [];
    unobserved(Promise.resolve().then(() => order.push('earlier')));
    const waited = settledSoFar().then(() => order.push('waited'));
    unobserved(
      new Promise<void>((resolve) => (finishLater = resolve)).then(() => order.push('later')),
    );
    await waited;
    expect(order).toEqual(['earlier', 'waited']);
    finishLater();
    await settledSoFar();
    expect(order).toEqual(['earlier', 'waited', 'later']);
  });
});
