import type { AlertRecord } from '../store/alert_record';
import { freshContext } from '../../test/platform/fakePlatform';
import { ROW_MARGINS, RowLayout } from './row_layout';

const rows = (ids: (number | null)[]) =>
  ids.map((id) => (id === null ? undefined : ({ id } as AlertRecord)));

/** Every offset laid end to end from the lengths, as the list would stack the rows. */
function stacked(layout: RowLayout, slots: (number | null)[]) {
  let offset = 0;
  return slots.map((id, index) => {
    const { length, offset: at } = layout.layout(index, id);
    expect(at).toBe(offset);
    offset += length;
    return length - ROW_MARGINS;
  });
}

test('rows sit at the prefix sums of their measured heights, the rest at the first height measured', () => {
  const changed = jest.fn();
  const layout = new RowLayout(changed);
  const slots = [1, 2, 3, null, 5, null];
  layout.place(rows(slots), 1);
  layout.measured(2, 70);
  // The first card measured is the estimate for every row not measured.
  expect(stacked(layout, slots)).toEqual([70, 70, 70, 70, 70, 70]);
  layout.measured(1, 120);
  layout.measured(5, 50);
  expect(stacked(layout, slots)).toEqual([120, 70, 70, 70, 50, 70]);
  // The same height again moves nothing.
  layout.measured(5, 50);
  expect(changed).toHaveBeenCalledTimes(3);

  // A row removed: the ones below move up with their own heights.
  layout.place(rows([2, 3, null, 5, null]), 2);
  expect(stacked(layout, [2, 3, null, 5, null])).toEqual([70, 70, 70, 50, 70]);
  expect(layout.cardHeight(1)).toBe(120);
});

test('a later opening starts from the height the last one measured', () => {
  new RowLayout(() => {}).measured(9, 88);
  const next = new RowLayout(() => {});
  next.place(rows([null, null]), 1);
  expect(next.layout(1, null)).toEqual({ index: 1, length: 88 + ROW_MARGINS, offset: 96 });
});

test('until a card has been measured the list waits for one; the height it gets holds for every row', async () => {
  // A fresh context: nothing measured on this screen yet.
  await freshContext();
  const layout = new RowLayout(() => {});
  expect(layout.needsSizing).toBe(true);
  const slots = [1, null, 3];
  layout.place(rows(slots), 1);
  layout.sized(111);
  expect(layout.needsSizing).toBe(false);
  expect(stacked(layout, slots)).toEqual([111, 111, 111]);
  // The cards of that height, once drawn in the list, move nothing.
  const changed = jest.fn();
  const next = new RowLayout(changed);
  next.place(rows(slots), 1);
  next.measured(1, 111);
  expect(changed).not.toHaveBeenCalled();
  expect(next.needsSizing).toBe(false);
});
