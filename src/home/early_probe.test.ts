import { installPlatform, resetPlatformForTests, SocketError } from '../platform';
import { FakePlatform } from '../platform/testing/fakePlatform';
import { beginProbe, probeLookup } from './early_probe';

function setUp(): FakePlatform {
  resetPlatformForTests();
  const fake = new FakePlatform({ os: 'android' });
  installPlatform(fake.platform);
  return fake;
}

const lookups = (fake: FakePlatform) => fake.callsTo('hostResolver', 'resolve').length;

describe('the probe lookup begun early', () => {
  test('is taken once by the screen; a later start looks up afresh', async () => {
    const fake = setUp();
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
    const fake = setUp();
    const error = new SocketError('no network');
    fake.fail('hostResolver', 'resolve', error);
    beginProbe();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(probeLookup()).rejects.toBe(error);
  });

  test('a lookup begun in another context is not taken', async () => {
    setUp();
    beginProbe();
    const fake = setUp();
    await probeLookup();
    expect(lookups(fake)).toBe(1);
  });
});
