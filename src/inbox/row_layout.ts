import { onContextReset } from '../platform';
import type { AlertRecord } from '../store/alert_record';

/**
 * A card's height before any has been measured: a one-line title, a two-line body
 * and the label, as a phone-wide screen lays them out.
 */
const CARD_HEIGHT_GUESS = 93;
/** The card's margins above and below, inside its row. */
export const ROW_MARGINS = 8;

/** The height the last opening measured: the next one starts from it. */
let typicalCard = CARD_HEIGHT_GUESS;
/** Whether `typicalCard` was measured (on this screen and its fonts) rather than guessed. */
let typicalMeasured = false;
// A new execution context has measured nothing.
onContextReset(() => {
  typicalCard = CARD_HEIGHT_GUESS;
  typicalMeasured = false;
});

/**
 * Where each row of the inbox sits, so the list knows its whole length from the
 * count: rows measured as laid out, the others at the height of a typical card.
 * Offsets are prefix sums over the measured rows' differences from that height,
 * in a Fenwick tree, since a long inbox is asked for offsets far down many times
 * a frame.
 */
export class RowLayout {
  /** The height of a card not measured yet. */
  estimate = typicalCard;
  private readonly cards = new Map<number, number>();
  private positions = new Map<number, number>();
  private tree = new Float64Array(1);
  private measuredAny = false;
  private revision = -1;

  /** `changed` is called when a measurement moved rows: the list must ask again. */
  constructor(private readonly changed: () => void) {}

  /** The list at `revision`: the rows' positions anew when it has changed. */
  place(alerts: readonly (AlertRecord | undefined)[], revision: number): void {
    if (revision === this.revision) return;
    this.revision = revision;
    this.positions = new Map();
    alerts.forEach((alert, at) => {
      if (alert) this.positions.set(alert.id, at);
    });
    this.rebuild(alerts.length);
  }

  /**
   * Whether the list must wait for a card's height before it draws: until a card has been
   * measured on this screen, the guess would give a length that the first card then moves.
   */
  get needsSizing(): boolean {
    return !typicalMeasured;
  }

  /** A card laid out apart from the list, before it, was `height` high. */
  sized(height: number): void {
    typicalMeasured = true;
    typicalCard = height;
    if (height === this.estimate) return this.changed();
    this.estimate = height;
    this.rebuild(this.tree.length - 1);
    this.changed();
  }

  /** The card's height: as measured, else the estimate. */
  cardHeight(id: number): number {
    return this.cards.get(id) ?? this.estimate;
  }

  /** A card has been laid out at `height`. */
  measured(id: number, height: number): void {
    if (this.cards.get(id) === height) return;
    const before = this.cardHeight(id);
    this.cards.set(id, height);
    if (!this.measuredAny) {
      // The first card of this opening says what an unmeasured one is likely to be.
      this.measuredAny = true;
      typicalCard = height;
      typicalMeasured = true;
      if (height !== this.estimate) {
        this.estimate = height;
        this.rebuild(this.tree.length - 1);
        this.changed();
        return;
      }
    }
    const at = this.positions.get(id);
    if (at === undefined || height === before) return;
    this.add(at, height - before);
    this.changed();
  }

  /** What the list's `getItemLayout` answers for `index`. */
  layout(index: number, id: number | null): { length: number; offset: number; index: number } {
    const card = id === null ? this.estimate : this.cardHeight(id);
    return {
      length: card + ROW_MARGINS,
      offset: index * (this.estimate + ROW_MARGINS) + this.before(index),
      index,
    };
  }

  /** The sum of the differences from the estimate of the rows above `index`. */
  private before(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.tree.length - 1); i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  private add(at: number, delta: number): void {
    for (let i = at + 1; i < this.tree.length; i += i & -i) this.tree[i]! += delta;
  }

  private rebuild(count: number): void {
    const tree = new Float64Array(count + 1);
    for (const [id, at] of this.positions) {
      const card = this.cards.get(id);
      if (card !== undefined && at < count) tree[at + 1] = card - this.estimate;
    }
    for (let i = 1; i <= count; i++) {
      const up = i + (i & -i);
      if (up <= count) tree[up]! += tree[i]!;
    }
    this.tree = tree;
  }
}
