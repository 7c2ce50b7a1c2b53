import { partialPlatform } from './unavailable';

test('a partial platform serves what it was given and names whatever it lacks', async () => {
  class Clock {
    #micros = 42;
    nowMicros() {
      return this.#micros;
    }
  }
  const platform = partialPlatform('the test context', {
    os: 'android',
    clock: new Clock(),
    files: { documentsDirectory: async () => '/docs' },
  });
  expect(platform.os).toBe('android');
  expect(platform.clock.nowMicros()).toBe(42);
  await expect(platform.files.documentsDirectory()).resolves.toBe('/docs');
  expect(() => platform.files.writeFileSync('/docs/x', new Uint8Array())).toThrow(
    'files.writeFileSync is not available in this context (the test context)',
  );
  expect(() => platform.http.get('https://x.example', {})).toThrow(
    'http.get is not available in this context (the test context)',
  );
  expect(() => (platform.WebView as (props: object) => unknown)({})).toThrow(
    'WebView is not available',
  );
  // Neither the platform nor a service is mistaken for a promise.
  expect(await Promise.resolve(platform.http)).toBe(platform.http);
});
