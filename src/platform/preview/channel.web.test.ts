import { previewPost } from './channel.web';

// React Native's test setup defines fetch through a getter: swap the property itself.
const original = Object.getOwnPropertyDescriptor(globalThis, 'fetch')!;
afterEach(() => Object.defineProperty(globalThis, 'fetch', original));

/** The bodies posted, and a wait for the n-th; each answer is held until `answer()`. */
function postedBodies() {
  const bodies: string[] = [];
  const answers: (() => void)[] = [];
  const waiting: [number, () => void][] = [];
  const fake = jest.fn(
    (_path: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        bodies.push(init.body as string);
        answers.push(() => resolve(new Response(null, { status: 204 })));
        for (const [n, go] of waiting) if (bodies.length >= n) go();
      }),
  );
  Object.defineProperty(globalThis, 'fetch', { configurable: true, get: () => fake });
  const posted = (n: number) =>
    new Promise<void>((go) => (bodies.length >= n ? go() : waiting.push([n, go])));
  const answerAll = () => answers.splice(0).forEach((a) => a());
  return { bodies, posted, answerAll };
}

test('lines to one route are sent one after another, in the order written', async () => {
  const { bodies, posted, answerAll } = postedBodies();
  previewPost('/__preview/log', { line: 'first' });
  previewPost('/__preview/log', { line: 'second' });
  previewPost('/__preview/push/stored', { id: 'a' });
  await posted(2);
  // The second line waits for the first's answer; another route does not.
  expect(bodies.map((b) => JSON.parse(b))).toEqual([{ line: 'first' }, { id: 'a' }]);
  answerAll();
  await posted(3);
  expect(JSON.parse(bodies[2]!)).toEqual({ line: 'second' });
  answerAll();
});

test('a long line is cut before posting, as the stand-in keeps it, and fits its body cap', async () => {
  const { bodies, posted, answerAll } = postedBodies();
  const files = [{ path: 'p'.repeat(3000), mimeType: 'image/png', size: 7 }];
  previewPost('/__preview/log', { line: 'x'.repeat(200_000) });
  previewPost('/__preview/shared', { text: 'short', files });
  await posted(2);
  answerAll();
  const [line, share] = bodies;
  expect(line!.length).toBeLessThan(64 * 1024);
  expect(JSON.parse(line!)).toEqual({ line: `${'x'.repeat(2000)}… (198000 more)` });
  expect(JSON.parse(share!)).toEqual({
    text: 'short',
    files: [{ path: `${'p'.repeat(2000)}… (1000 more)`, mimeType: 'image/png', size: 7 }],
  });
});
