/*
 * Runs lookUpAddress on a fake platform with scripted HTTP and geocoder answers, and compares the
 * address, the calls made and the log. A good reply has to reach the geocoder as numbers and log
 * nothing; a failure at either step has to give the empty address and one log line. The failure
 * cases then hand that empty address to NotificationHandling, to see that registration and the
 * listeners still follow. The last test uses fake timers to reach the time limit without waiting
 * for it.
 */
import { DialogStack } from '../kit/dialogs';
import { settings } from '../kit/settings';
import type { HttpResponse } from '../platform';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import { DBHelper } from '../store/database_helper';
import { LOOKUP_TIME_LIMIT_MS, lookUpAddress } from './location_lookup';
import { NotificationHandling } from './notification_handling';

const reply = (status: number, body: string, contentType = 'application/json') =>
  ({ status, contentType, body: new TextEncoder().encode(body) }) satisfies HttpResponse;

async function setUp(configure: (fake: FakePlatform) => void): Promise<FakePlatform> {
  const fake = await freshContext();
  configure(fake);
  return fake;
}

const registrations = (fake: FakePlatform) =>
  fake
    .callsTo('http', 'get')
    .map((c) => c.args[0] as string)
    .filter((u) => u.includes('/Devicetoken'));

describe('the location lookup', () => {
  // Takes the reply first and the fake second, so a call with the reply alone is a configure
  // function for setUp. An Error as body makes the request reject. Registration has its own '{}'
  // answer, so a failing lookup doesn't fail the request that follows it.
  const geolocation =
    (body: string | Error, contentType = 'application/json') =>
    (f: FakePlatform) =>
      f.answer('http', 'get', async (url) => {
        if (url.includes('/Devicetoken')) return reply(200, '{}');
        if (body instanceof Error) throw body;
        return reply(200, body, contentType);
      });

  // The third row gives longitude first and in exponent form: -7.7e1 is -77 and 2.8E1 is 28, and
  // the geocoder must still get latitude before longitude.
  test.each([
    ['reals', '{"latitude": 28.6139, "longitude": 77.209, "city": "x"}', [28.6139, 77.209]],
    ['integers', '{"latitude": 28, "longitude": 77}', [28, 77]],
    ['exponents', '{"longitude": -7.7e1, "latitude": 2.8E1}', [28, -77]],
  ])('reads coordinates written as %s', async (_name, body, coordinates) => {
    const fake = await setUp(geolocation(body));
    await expect(lookUpAddress()).resolves.toBe(
      'Main Square, , Springfield, North State 12345, Country',
    );
    expect(fake.callsTo('http', 'get')[0]!.args).toEqual([
      `${settings().geolocationOrigin}/json`,
      { Accept: 'application/json' },
    ]);
    expect(fake.callsTo('geocoder', 'reverseGeocode')[0]!.args).toEqual(coordinates);
    expect(fake.logs).toEqual([]);
  });

  // With just a postal code, the two blanks before 110001 are the one after the third comma and
  // the one between the empty area and the code.
  test('joins the first place with its separators, empty parts included', async () => {
    const fake = await setUp(geolocation('{"latitude":1.5,"longitude":2.5}'));
    const place = (name: string, postalCode: string) => ({
      name,
      subLocality: '',
      locality: '',
      administrativeArea: '',
      postalCode,
      country: '',
    });
    fake.answer('geocoder', 'reverseGeocode', async () => [place('', '110001'), place('B', '2')]);
    await expect(lookUpAddress()).resolves.toBe(', , ,  110001, ');
  });

  // Each row has a name, the setup and a pattern for the logged reason. JSON.parse reads 1e999 as
  // Infinity, whose type is number, so that row depends on the finiteness check.
  const failures: [string, (f: FakePlatform) => void, RegExp][] = [
    [
      'the request fails',
      geolocation(new TypeError('Network request failed')),
      /Network request failed/,
    ],
    ['the reply is not JSON', geolocation('<html>rate limited</html>', 'text/html'), /not JSON/],
    ['the reply is an array', geolocation('[28.1, 77.2]'), /not a JSON object/],
    ['the reply is null', geolocation('null'), /not a JSON object/],
    ['latitude is missing', geolocation('{"longitude": 77.2}'), /"latitude"/],
    ['latitude is a text', geolocation('{"latitude":"28.1","longitude":77.2}'), /"latitude"/],
    ['longitude is not finite', geolocation('{"latitude":28.1,"longitude":1e999}'), /"longitude"/],
    [
      'the geocoder fails',
      (f) => {
        geolocation('{"latitude":28.1,"longitude":77.2}')(f);
        f.fail('geocoder', 'reverseGeocode', new Error('grpc failed'));
      },
      /grpc failed/,
    ],
    [
      'the geocoder finds nothing',
      (f) => {
        geolocation('{"latitude":28.1,"longitude":77.2}')(f);
        f.answer('geocoder', 'reverseGeocode', async () => []);
      },
      /no place/,
    ],
  ];

  test.each(failures)(
    'when %s: one line, then registration with an empty address and listeners',
    async (_name, configure, reason) => {
      const fake = await setUp(configure);
      const address = await lookUpAddress();
      expect(address).toBe('');
      // Counted before handleMessaging runs, which writes lines of its own.
      expect(fake.logs).toHaveLength(1);
      expect(fake.logs[0]).toMatch(/^Location lookup failed: /);
      expect(fake.logs[0]).toMatch(reason);
      await new NotificationHandling(DBHelper.instance).handleMessaging(
        { dialogs: new DialogStack() },
        address,
      );
      // A parameter that is absent would give null, so '' shows that location is sent, with no
      // value.
      expect(new URL(registrations(fake)[0]!).searchParams.get('location')).toBe('');
      expect(fake.listenerCount('onMessage')).toBe(1);
      expect(fake.listenerCount('onNotificationOpenedApp')).toBe(1);
    },
  );

  test('a geocoder that never answers ends the lookup at its time limit, with the empty address', async () => {
    const fake = await setUp(geolocation('{"latitude":28.1,"longitude":77.2}'));
    fake.answer('geocoder', 'reverseGeocode', () => new Promise(() => {}));
    jest.useFakeTimers();
    try {
      // Stays undefined until the lookup settles, which tells a lookup still pending at 19,999 ms
      // from one that gave the empty address.
      let address: string | undefined;
      const lookup = lookUpAddress().then((a) => (address = a));
      await jest.advanceTimersByTimeAsync(LOOKUP_TIME_LIMIT_MS - 1);
      expect(address).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await lookup;
      expect(address).toBe('');
      expect(fake.logs).toEqual([
        `Location lookup failed: Error: no answer within ${LOOKUP_TIME_LIMIT_MS / 1000} s`,
      ]);
    } finally {
      // In finally, so a failed expectation can't leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
