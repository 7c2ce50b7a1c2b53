import { SocketError } from '../platform';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { beginProbe, probeLookup } from './early_probe';

const setUp = () => freshContext({ os: 'android' });

const lookups = (fake: FakePlatform) => fake.callsTo('hostResolver', 'resolve').length;

describe('the probe lookup begun early', () => {
  test('is taken once by the screen; a later start looks up afresh', async () => {
    const fake = await setUp();
    const address = { rawAddress: new Uint8Array([1, 2, 3, 4]) };
    fake.answer('hostResolver', 'resolve', async () => [address]);
    beginProbe();
    beginProbe();
    expect(lookups(fake)).toBe(1);
    await expect(probeLookup()).resolves.toEqual([address]);
    expect(lookups(fake)).toBe(1);
    await probeLookup();
    expect(lookups(fake)).toBe(2);
  });

  test('a failure waits for the screen, which sees it as its own', async () => {
    const fake = await setUp();
    const error = new SocketError('no network');
    fake.fail('hostResolver', 'resolve', error);
    beginProbe();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(probeLookup()).rejects.toBe(error);
  });

  test('a lookup begun in another context is not taken', async () => {
    await setUp();
    beginProbe();
    const fake = await setUp();
    await probeLookup();
    expect(lookups(fake)).toBe(1);
  });
});
