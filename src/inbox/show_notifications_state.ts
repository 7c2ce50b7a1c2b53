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
 * around it (five at its window size) in one read; further pages as the list
 * draws them.
 */
export const pageSize = 50;

export class _ShowNotificationsState extends ScreenStore {
  /** While true, every entry shows a progress bar in place of its card. */
  isLoading = false;
  readonly dbHelper: DBHelper = DBHelper.instance;
  /**
   * The entries, newest first, as long as the inbox: a position not read yet is a
   * hole, filled when the list draws it.
   */
  alerts: (AlertRecord | undefined)[] = [];
  /** How many entries the list has, read or not. */
  alertCount = 0;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts loads, so that a page asked for by an older list is dropped. */
  private generation = 0;
  /** The newest record of the load: positions count the rows from it down. */
  private topId: number | null = null;
  /** The first positions of the pages being read for the current load. */
  private readonly reading = new Set<number>();
  /** Counts deletions begun and ended: a page read across one may stand on old positions. */
  private edits = 0;
  private deleting = 0;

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
    this.reading.clear();
    this.setState(() => {
      this.isLoading = true;
    });
    const alerts = await this.fetchDataFromDatabase();
    // The list is drawn at its whole length from its first frame: the rows below a
    // full first page are counted before it shows.
    const rest =
      alerts.length === pageSize ? await this.dbHelper.countOlder(alerts[pageSize - 1]!.id) : 0;
    if (generation !== this.generation) return;
    // An empty store leaves the flag on; only a reload turns it off then.
    this.setState(() => {
      if (alerts.length > 0) {
        this.alerts = [...alerts];
        this.alerts.length = alerts.length + rest;
        this.topId = alerts[0]!.id;
        this.isLoading = false;
      }
      this.alertCount = this.alerts.length;
    });
  }

  /** The newest entries: the first page. */
  fetchDataFromDatabase(): Promise<readonly AlertRecord[]> {
    return this.dbHelper.queryNewest(pageSize);
  }

  /**
   * The list has drawn the entry at `index`, which may not have been read yet:
   * reads the page it is on, and only that page, so a fling to the end reads the
   * end and not everything it passed.
   */
  needAlert(index: number): void {
    if (index >= this.alertCount || this.alerts[index] !== undefined || this.gone) return;
    const start = index - (index % pageSize);
    if (this.reading.has(start) || this.topId === null) return;
    const topId = this.topId;
    const generation = this.generation;
    const edits = this.edits;
    const settled = this.deleting === 0;
    this.reading.add(start);
    unobserved(async () => {
      let rows: readonly AlertRecord[];
      try {
        rows = await this.dbHelper.queryAt(topId, start, pageSize);
      } finally {
        if (generation === this.generation) this.reading.delete(start);
      }
      // A load since has replaced the list this page was read for.
      if (generation !== this.generation || this.gone) return;
      // A deletion moved the positions under the read: read them again.
      if (!settled || edits !== this.edits) {
        this.needAlert(index);
        return;
      }
      this.setState(() => {
        for (let i = 0; i < rows.length && start + i < this.alerts.length; i++) {
          this.alerts[start + i] ??= rows[i];
        }
        // Fewer rows than counted: the rest went meanwhile.
        if (rows.length < pageSize && start + rows.length < this.alerts.length) {
          this.alerts.length = start + rows.length;
        }
        this.alertCount = this.alerts.length;
      });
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
    this.edits += 1;
    this.deleting += 1;
    try {
      await this.dbHelper.deleteAlert(id);
    } finally {
      this.deleting -= 1;
    }
    // Removed by id, since the list may have changed while the row was deleted.
    this.setState(() => {
      this.edits += 1;
      const at = this.alerts.findIndex((a) => a?.id === id);
      if (at >= 0) {
        this.alerts.splice(at, 1);
        this.alertCount = this.alerts.length;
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
