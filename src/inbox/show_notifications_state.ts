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

export class _ShowNotificationsState extends ScreenStore {
  /** While true, every entry shows a progress bar in place of its card. */
  isLoading = false;
  readonly dbHelper: DBHelper = DBHelper.instance;
  /** The entries on screen, newest first. */
  alerts: AlertRecord[] = [];

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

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
    this.setState(() => {
      this.isLoading = true;
    });
    const rows = await this.fetchDataFromDatabase();
    // An empty store leaves the flag on; only a reload turns it off then.
    if (rows.length > 0) {
      this.setState(() => {
        this.alerts = [...rows].reverse();
        this.isLoading = false;
      });
    }
  }

  fetchDataFromDatabase(): Promise<readonly AlertRecord[]> {
    return this.dbHelper.querySpecific();
  }

  async reload(): Promise<void> {
    if (this.gone) return;
    // Emptied without a redraw of its own: the load's first step redraws.
    this.alerts.length = 0;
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
      if (at >= 0) this.alerts.splice(at, 1);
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
