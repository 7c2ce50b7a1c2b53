import { ScreenStore } from './screen_store';

class Counter extends ScreenStore<{ count: number }> {
  count = 0;
}

test('a change redraws once; after the screen has gone, changes are dropped and nothing redraws', () => {
  const store = new Counter();
  const redraws: number[] = [];
  store.subscribe(() => redraws.push(store.snapshot()));
  store.setState({ count: 1 });
  store.setState(() => (store.count += 1));
  expect([store.count, redraws]).toEqual([2, [1, 2]]);

  store.dispose();
  store.setState({ count: 5 });
  store.setState(() => (store.count = 9));
  expect([store.gone, store.count, redraws, store.snapshot()]).toEqual([true, 2, [1, 2], 2]);
});
