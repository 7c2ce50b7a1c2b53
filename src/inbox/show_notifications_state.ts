/**
 * The inbox's data and operations. The screen renders from these fields and
 * calls these handlers; nothing here knows about components.
 */
import { unobserved } from '../kit/log';
import { ScreenStore } from '../kit/screen_store';
import { openMessageLink } from '../kit/outside_links';
import type { AlertRecord } from '../store/alert_record';
import { DBHelper } from '../store/database_helper';

/** How long after a status change the list is read again. */
export const reloadDelayMs = 1000;

/**
 * Entries read at a time: the first screen and the screens the list mounts
 * around it (five at its window size) in one read.
 */
export const pageSize = 50;

export class _ShowNotificationsState extends ScreenStore {
  /** While true, every entry shows a progress bar in place of its card. */
  isLoading = false;
  readonly dbHelper: DBHelper = DBHelper.instance;
  /** The entries read so far, newest first: the top of the list. */
  alerts: AlertRecord[] = [];
  /** How many entries the list has: those in `alerts` and those not read yet below them. */
  alertCount = 0;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts loads, so that a page asked for by an older list is dropped. */
  private generation = 0;
  /** The id below which the next page starts (the oldest record read so far); null at the end. */
  private cursor: number | null = null;
  /** The highest list position asked for. */
  private wanted = -1;
  /** The load whose list a page read is under way for, or -1: one read at a time. */
  private pagingFor = -1;

  constructor() {
    super();
    unobserved(() => this.getAlerts());
  }

  /** The page has been popped: pending reloads are cancelled and late completions ignored. */
  override dispose(): void {
    super.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async getAlerts(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.isLoading = true;
    });
    const alerts = await this.fetchDataFromDatabase();
    if (generation !== this.generation) return;
    // A short first page is the whole inbox.
    const cursor = alerts.length === pageSize ? alerts[alerts.length - 1]!.id : null;
    this.cursor = cursor;
    this.wanted = -1;
    // An empty store leaves the flag on; only a reload turns it off then.
    this.setState(() => {
      if (alerts.length > 0) {
        this.alerts = [...alerts];
        this.isLoading = false;
      }
      this.alertCount = this.alerts.length;
    });
    if (cursor !== null) unobserved(() => this.countRest(generation, cursor));
  }

  /** The newest entries: the first page. */
  fetchDataFromDatabase(): Promise<readonly AlertRecord[]> {
    return this.dbHelper.queryNewest(pageSize);
  }

  /**
   * Makes the list as long as the inbox, once the first page shows: counting
   * every row takes as long as the table is big. Only the rows below the first
   * page are counted: swipes take rows from the entries read, and rows stored
   * meanwhile are above them, so that count holds until the next load.
   */
  private async countRest(generation: number, cursor: number): Promise<void> {
    const rest = await this.dbHelper.countOlder(cursor);
    if (generation !== this.generation) return;
    this.setState(() => {
      this.alertCount = this.alerts.length + rest;
    });
    this.readMore();
  }

  /**
   * The list has drawn the entry at `index`, which may not have been read yet:
   * reads on below the entries read so far, in whole pages, until it is.
   */
  needAlert(index: number): void {
    if (index <= this.wanted) return;
    this.wanted = index;
    this.readMore();
  }

  private readMore(): void {
    if (this.pagingFor === this.generation || this.gone) return;
    const cursor = this.cursor;
    const missing = Math.min(this.wanted + 1, this.alertCount) - this.alerts.length;
    if (missing <= 0 || cursor === null) return;
    // Whole pages: a slow scroll reads a page at a time, a fling the entries it
    // passed in one statement.
    const limit = Math.ceil(missing / pageSize) * pageSize;
    const generation = this.generation;
    this.pagingFor = generation;
    unobserved(async () => {
      let older: readonly AlertRecord[];
      try {
        older = await this.dbHelper.queryOlder(cursor, limit);
      } finally {
        if (this.pagingFor === generation) this.pagingFor = -1;
      }
      // A load since has replaced the list this page was read for.
      if (generation !== this.generation || this.gone) return;
      this.cursor = older.length > 0 ? older[older.length - 1]!.id : null;
      this.setState(() => {
        // Entries swiped away meanwhile were above the cursor, so none is here;
        // the count ends the list where the load found its end.
        const room = this.alertCount - this.alerts.length;
        for (let i = 0; i < older.length && i < room; i++) this.alerts.push(older[i]!);
        // Fewer rows than counted: the rest went meanwhile.
        if (older.length < limit) this.alertCount = this.alerts.length;
      });
      this.readMore();
    });
  }

  async reload(): Promise<void> {
    if (this.gone) return;
    // Emptied without a redraw of its own: the load's first step redraws.
    this.alerts.length = 0;
    this.alertCount = 0;
    await this.getAlerts();
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** A tap on an entry: reads the record as it is at the moment of the tap. */
  async openAlert(alert: AlertRecord): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    const { blog, status, id } = alert;
    if (status === 'unread') {
      await this.dbHelper.updateStatus(id);
      this.scheduleReload();
      this.setState(() => {
        this.isLoading = false;
      });
    } else {
      this.setState(() => {
        this.isLoading = false;
      });
    }
    launchURL(blog);
  }

  /** The entry has been swiped out: its record goes, the others keep their order. */
  async deleteSwipedAlert(alert: AlertRecord): Promise<void> {
    const { id } = alert;
    await this.dbHelper.deleteAlert(id);
    // Removed by id, since the list may have changed while the row was deleted.
    this.setState(() => {
      const at = this.alerts.findIndex((a) => a.id === id);
      if (at >= 0) {
        this.alerts.splice(at, 1);
        this.alertCount -= 1;
      }
    });
  }

  /** "Mark All As Read": the bars stay on until the delayed reload has read the list again. */
  async markAllAsRead(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    await this.dbHelper.updateAllStatus();
    this.scheduleReload();
  }

  private scheduleReload(): void {
    if (this.gone) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      unobserved(() => this.reload());
    }, reloadDelayMs);
    this.timers.add(timer);
  }
}

/** Opens the address in whatever application handles it, without waiting. */
function launchURL(url: string): void {
  openMessageLink(url);
}
