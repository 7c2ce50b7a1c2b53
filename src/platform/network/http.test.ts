import { http } from './http';

// React Native's test setup defines fetch through a getter: swap the property itself.
const original = Object.getOwnPropertyDescriptor(globalThis, 'fetch')!;
const installFetch = (impl: typeof fetch) =>
  Object.defineProperty(globalThis, 'fetch', { configurable: true, get: () => impl });
afterEach(() => Object.defineProperty(globalThis, 'fetch', original));

function replyWith(status: number, headers: Record<string, string>, bytes: number[]) {
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  }));
  installFetch(fetchMock as unknown as typeof fetch);
  return fetchMock;
}

test('yields status, Content-Type and the body as bytes, whatever the status', async () => {
  const fetchMock = replyWith(
    503,
    { 'content-type': 'text/plain; charset=ISO-8859-1' },
    [0x5a, 0xfc],
  );
  const reply = await http.get('https://geo.example/json', { Accept: 'application/json' });
  expect(reply).toEqual({
    status: 503,
    contentType: 'text/plain; charset=ISO-8859-1',
    body: new Uint8Array([0x5a, 0xfc]),
  });
  expect(fetchMock).toHaveBeenCalledWith('https://geo.example/json', {
    method: 'GET',
    headers: { Accept: 'application/json' },
  });
});

test('a reply without Content-Type', async () => {
  replyWith(200, {}, []);
  expect((await http.get('https://geo.example/json', {})).contentType).toBeNull();
});

test('rejects when no reply arrives', async () => {
  installFetch((async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch);
  await expect(http.get('https://geo.example/json', {})).rejects.toThrow('Network request failed');
});
