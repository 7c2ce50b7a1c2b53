import { whenIdle } from './idle';

const holder = globalThis as { requestIdleCallback?: unknown };
const original = holder.requestIdleCallback;
afterEach(() => {
  holder.requestIdleCallback = original;
});

test.each([
  ['runs the idle callback it is given', (cb: () => void) => cb()],
  [
    'throws, as React Native does when its scheduler cannot take the task',
    () => {
      throw new Error('cannot schedule');
    },
  ],
  ['is missing', undefined],
])('resolves where requestIdleCallback %s, and passes the limit on', async (_, idle) => {
  const asked: unknown[] = [];
  holder.requestIdleCallback =
    idle &&
    ((cb: () => void, options: unknown) => {
      asked.push(options);
      idle(cb);
    });
  await expect(whenIdle(1000)).resolves.toBeUndefined();
  if (idle) expect(asked).toEqual([{ timeout: 1000 }]);
});
