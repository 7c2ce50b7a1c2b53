import { requireNativeModule } from 'expo';

import { hostResolver } from '../../../src/platform/network/host_resolver';
import { SocketError } from '../../../src/platform/types';
import {
  asciiHostName,
  exitProcess,
  GEOCODE_TIME_LIMIT_MS,
  GEOCODER_ERROR_CODE,
  RESOLVE_TIME_LIMIT_MS,
  resolveHost,
  reverseGeocode,
  TIMEOUT_ERROR_CODE,
} from '.';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

const nativeModule = {
  resolveHost: jest.fn(),
  reverseGeocode: jest.fn(),
  exitProcess: jest.fn(),
};
beforeAll(() => jest.mocked(requireNativeModule).mockReturnValue(nativeModule));
beforeEach(() => {
  nativeModule.resolveHost
    .mockReset()
    .mockResolvedValue([{ address: '1.2.3.4', rawAddress: [1, 2, 3, 4] }]);
  nativeModule.reverseGeocode.mockReset().mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

const never = () => new Promise<never>(() => {});

describe('resolveHost', () => {
  test('the empty name has no address, and the native resolver is not asked', async () => {
    await expect(resolveHost('')).resolves.toEqual([]);
    await expect(hostResolver.resolve('')).resolves.toEqual([]);
    expect(nativeModule.resolveHost).not.toHaveBeenCalled();
  });

  test.each([
    ['www.vontix.example', 'www.vontix.example'],
    ['bücher.example', 'xn--bcher-kva.example'],
    ['BÜCHER.Example', 'xn--bcher-kva.example'],
    ['mañana.com', 'xn--maana-pta.com'],
    ['例え.テスト', 'xn--r8jz45g.xn--zckzah'],
    ['u\u0308ber.example', 'xn--ber-goa.example'],
  ])('%s is resolved as %s, with the time limit', async (name, ascii) => {
    await resolveHost(name);
    expect(nativeModule.resolveHost).toHaveBeenCalledWith(ascii, RESOLVE_TIME_LIMIT_MS);
  });

  test('a resolver that never answers rejects with the time-out code, which the probe reads as offline', async () => {
    jest.useFakeTimers();
    nativeModule.resolveHost.mockImplementation(never);
    const direct = resolveHost('www.vontix.example');
    const probe = hostResolver.resolve('www.vontix.example');
    const outcomes = Promise.allSettled([direct, probe]);
    await jest.advanceTimersByTimeAsync(RESOLVE_TIME_LIMIT_MS + 1_000);
    const [first, second] = await outcomes;
    expect(first).toMatchObject({ status: 'rejected', reason: { code: TIMEOUT_ERROR_CODE } });
    expect(second).toMatchObject({ status: 'rejected' });
    expect((second as PromiseRejectedResult).reason).toBeInstanceOf(SocketError);
  });

  test('a native time-out is a socket-level failure for the probe too', async () => {
    nativeModule.resolveHost.mockRejectedValue(
      Object.assign(new Error('resolveHost: no answer within 10000 ms'), {
        code: TIMEOUT_ERROR_CODE,
      }),
    );
    await expect(hostResolver.resolve('www.vontix.example')).rejects.toBeInstanceOf(SocketError);
  });
});

describe('reverseGeocode', () => {
  test('passes its time limit, and a geocoder that never answers rejects with the time-out code', async () => {
    jest.useFakeTimers();
    nativeModule.reverseGeocode.mockImplementation(never);
    let settled = false;
    const lookup = reverseGeocode(48.1, 11.6).finally(() => (settled = true));
    lookup.catch(() => {});
    expect(nativeModule.reverseGeocode).toHaveBeenCalledWith(48.1, 11.6, GEOCODE_TIME_LIMIT_MS);
    await jest.advanceTimersByTimeAsync(GEOCODE_TIME_LIMIT_MS);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(lookup).rejects.toMatchObject({ code: TIMEOUT_ERROR_CODE });
  });

  test('a coded geocoder failure passes up as it came', async () => {
    const failure = Object.assign(new Error('Reverse geocoding failed: grpc failed'), {
      code: GEOCODER_ERROR_CODE,
    });
    nativeModule.reverseGeocode.mockRejectedValue(failure);
    await expect(reverseGeocode(0, 0)).rejects.toBe(failure);
  });
});

test('asciiHostName leaves ASCII names as they are, case and all', () => {
  expect(asciiHostName('WWW.Vontix.Example')).toBe('WWW.Vontix.Example');
});

describe('exitProcess', () => {
  test.each([
    [0, 0],
    [2.5, 2.5],
    [-(2 ** 31), -(2 ** 31)],
    [1e300, 2 ** 31 - 1],
    [-Infinity, -(2 ** 31)],
    [NaN, 1],
  ])('exitProcess(%p) sends %p, which neither native converter traps on', (code, sent) => {
    nativeModule.exitProcess.mockReset();
    exitProcess(code);
    expect(nativeModule.exitProcess).toHaveBeenCalledWith(sent);
  });
});
