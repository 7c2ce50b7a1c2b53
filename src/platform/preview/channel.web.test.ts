import { previewPost } from './channel.web';

// React Native's test setup defines fetch through a getter: swap the property itself.
const original = Object.getOwnPropertyDescriptor(globalThis, 'fetch')!;
afterEach(() => Object.defineProperty(globalThis, 'fetch', original));

function postedBodies(): unknown[] {
  const bodies: unknown[] = [];
  const fake = jest.fn(async (_path: string, init: RequestInit) => {
    bodies.push(init.body);
    return new Response(null, { status: 204 });
  });
  Object.defineProperty(globalThis, 'fetch', { configurable: true, get: () => fake });
  return bodies;
}

test('a long line is cut before posting, as the stand-in keeps it, and fits its body cap', () => {
  const bodies = postedBodies();
  const files = [{ path: 'p'.repeat(3000), mimeType: 'image/png', size: 7 }];
  previewPost('/__preview/log', { line: 'x'.repeat(200_000) });
  previewPost('/__preview/shared', { text: 'short', files });
  const [line, share] = bodies as string[];
  expect(line!.length).toBeLessThan(64 * 1024);
  expect(JSON.parse(line!)).toEqual({ line: `${'x'.repeat(2000)}… (198000 more)` });
  expect(JSON.parse(share!)).toEqual({
    text: 'short',
    files: [{ path: `${'p'.repeat(2000)}… (1000 more)`, mimeType: 'image/png', size: 7 }],
  });
});
