import type {
  PullToRefreshControllerLike,
  PullToRefreshSettings,
  RefreshIndicator,
} from '../platform';

/** The pull-to-refresh controller: created before the view, bound to it when the view appears. */
export class PullToRefreshController implements PullToRefreshControllerLike {
  private indicator: RefreshIndicator | null = null;

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly refreshAction: () => void,
  ) {}

  onRefresh(): void {
    this.indicator?.setRefreshing(true);
    this.refreshAction();
  }

  bind(indicator: RefreshIndicator | null): void {
    this.indicator = indicator;
  }

  async endRefreshing(): Promise<void> {
    this.indicator?.setRefreshing(false);
  }
}
