/**
 * Everything the home screen shows and does. The component renders from these
 * fields and subscribes to redraw requests; tests drive the class directly.
 */
import { rootDialogs } from '../kit/dialogs';
import { ScreenStore } from '../kit/screen_store';
import { afterFirstScreen, firstScreenDone } from '../kit/first_screen';
import { errorText, log, unobserved } from '../kit/log';
import { splitImport } from '../kit/split_import';
import { homeAddress } from '../kit/settings';
import { homeColors } from '../kit/theme';
import {
  platform,
  type EmbeddedWebViewProps,
  type UpdateInfo,
  type WebViewCallbacks,
  type WebViewHandle,
  type WebViewOptions,
} from '../platform';
import { OFFLINE_TEXT, ONLINE_TEXT, probeConnectivity } from './connectivity';
import { homeWiring } from './home_wiring';
import { incomingLinkAddress, listenForIncomingLinks } from './incoming_link';
import { decideNavigation, launchPageLink, linkPatterns } from '../kit/outside_links';
import { PullToRefreshController } from './pull_to_refresh';
import { createWebViewOptions } from './web_view_options';
import { onlyProgress, ProgressStore } from './progress_store';
import { saveAndShareScreenshot } from './screenshot_sharing';

/** The exit dialog's code (with the app icon it shows), loaded after the first screen. */
const exitDialog = () => splitImport(() => import('./exit_dialog'));

/** Shows snack bars at the bottom of the frame that currently holds it. */
export interface SnackPresenter {
  showSnackBar(text: string): void;
}

/** Identifies the home screen's frame; empty while the frame is not on screen. */
export class FrameKey {
  currentElement: SnackPresenter | null = null;

  attach(presenter: SnackPresenter): void {
    this.currentElement = presenter;
  }

  detach(presenter: SnackPresenter): void {
    if (this.currentElement === presenter) this.currentElement = null;
  }
}

/** What the home screen needs of the app frame: to open the inbox and to come back to the front. */
export interface HomeNavigation {
  navigate(
    screen: 'ShowNotifications' | 'MyHomePage',
    params?: undefined,
    options?: { pop: boolean },
  ): void;
  isFocused?(): boolean;
}

type Fields = Pick<
  _MyHomePageState,
  | 'updateInfo'
  | 'isOnline'
  | 'statusText'
  | 'webView'
  | 'refreshController'
  | 'screenshotBytes'
  | 'progress'
>;

export class _MyHomePageState extends ScreenStore<Fields> {
  readonly notificationHandling = homeWiring().notificationHandling();
  updateInfo: UpdateInfo | null = null;
  readonly pageKey = new FrameKey();
  isOnline = false;
  statusText = '';
  webView: WebViewHandle | null = null;
  readonly webViewOptions: WebViewOptions = createWebViewOptions();
  refreshController: PullToRefreshController | null = null;
  screenshotBytes: Uint8Array | null = null;
  progress = 0.0;
  readonly homeAddress = homeAddress();
  readonly tealColor = homeColors.teal;
  readonly purpleColor = homeColors.purple;

  private started = false;
  private webViewProps: EmbeddedWebViewProps | null = null;
  /** A link from another app that came before the web view could take it. */
  private linkToLoad: string | null = null;
  private stopLinks: (() => void) | null = null;
  private readonly progressStore = new ProgressStore();

  constructor(private readonly navigation: HomeNavigation) {
    super();
  }

  /** Progress is drawn by its overlay alone: a report redraws only that. */
  override setState(change: Partial<Fields> | (() => void)): void {
    if (this.gone) return;
    if (typeof change !== 'function' && onlyProgress(change)) Object.assign(this, change);
    else super.setState(change);
    this.progressStore.changed();
  }

  readonly subscribeProgress = this.progressStore.subscribe;

  readonly progressSnapshot = (): number => this.progress;

  /** The start hook: runs once, before the first layout. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.stopLinks = listenForIncomingLinks((address) => this.openLink(address));
    unobserved(this.checkUserConnectivity());
    this.refreshController = new PullToRefreshController(
      { enabled: true, color: homeColors.refreshIndicator },
      () => this.refresh(),
    );
    afterFirstScreen(exitDialog);
  }

  /** The screen has left for good: late completions no longer touch it. */
  override dispose(): void {
    super.dispose();
    this.stopLinks?.();
    this.pageKey.currentElement = null;
    this.progressStore.clear();
  }

  // Connectivity and update checks

  async checkUserConnectivity(): Promise<void> {
    let outcome;
    try {
      outcome = await probeConnectivity();
    } finally {
      // No page will load: the screen is done once it shows why.
      if (outcome !== 'online') firstScreenDone();
    }
    if (outcome === 'offline') {
      this.setState({ isOnline: false, statusText: OFFLINE_TEXT });
    } else if (outcome === 'online') {
      this.setState(() => {
        this.isOnline = true;
        this.statusText = ONLINE_TEXT;
        unobserved(this.checkForUpdate());
        unobserved(this._getLocation());
      });
    }
  }

  /** Completes once the check, and the update it starts, have finished. */
  async checkForUpdate(): Promise<void> {
    const updates = platform().inAppUpdates;
    let immediate: Promise<void> | undefined;
    await updates
      .checkForUpdate()
      .then((info) =>
        this.setState(() => {
          this.updateInfo = info;
          if (info && info.updateAvailability === 2) {
            immediate = updates
              .performImmediateUpdate()
              .catch((e: unknown) => this.showSnack(errorText(e)));
          } else {
            log('updated');
          }
        }),
      )
      .catch((e: unknown) => this.showSnack(errorText(e)));
    await immediate;
  }

  showSnack(text: string): void {
    this.pageKey.currentElement?.showSnackBar(text);
  }

  async _getLocation(): Promise<void> {
    const address = await homeWiring().lookUpAddress();
    if (this.gone) return;
    unobserved(this.notificationHandling.handleMessaging({ dialogs: rootDialogs }, address));
  }

  // Links tapped in other apps

  /**
   * A running web view goes to the link, with the home screen brought back to the front;
   * before the view exists, the link is its first page instead of the home address.
   */
  openLink(text: string): void {
    if (this.gone) return;
    const address = incomingLinkAddress(text);
    if (address === null) return;
    // Back to this screen, the one there is, closing what is above it.
    if (this.navigation.isFocused?.() === false) {
      this.navigation.navigate('MyHomePage', undefined, { pop: true });
    }
    if (this.webView) unobserved(this.webView.loadRequest({ url: address }));
    else this.linkToLoad = address;
  }

  // The web view

  /** What the content area's web view is made with; the same on every redraw. */
  _buildWebView(): EmbeddedWebViewProps {
    this.webViewProps ??= {
      ...this.webViewCallbacks(),
      initialRequest: { url: this.takeLinkToLoad() ?? this.homeAddress },
      outsidePatterns: linkPatterns(),
      options: this.webViewOptions,
      refreshController: this.refreshController ?? this.missingController(),
    };
    return this.webViewProps;
  }

  /** Completes once the URL launcher has opened `url`; fails with "Could not launch …". */
  _launchURL(url: string): Promise<void> {
    return launchPageLink(url);
  }

  private webViewCallbacks(): WebViewCallbacks {
    return {
      onWebViewCreated: (view) => {
        this.webView = view;
        // A link that came between the view's building and its creation.
        const link = this.takeLinkToLoad();
        if (link !== null) unobserved(view.loadRequest({ url: link }));
      },
      onLoadStart: () => {},
      onLoadStop: () => {
        this.endRefreshing();
        firstScreenDone();
        // The first page is in: the inbox's code can load without delaying it.
        afterFirstScreen(() => homeWiring().preloadInbox());
      },
      onLoadError: () => {
        this.endRefreshing();
        firstScreenDone();
      },
      onProgressChanged: (_view, progress) => {
        this.setState({ progress: progress / 100 });
        if (progress === 100) this.endRefreshing();
      },
      onConsoleMessage: (_view, message) => log(`Console ${message.level}: ${message.message}`),
      shouldOverrideUrlLoading: (_view, action) =>
        decideNavigation(
          action.request.url,
          (url) => unobserved(this._launchURL(url)),
          action.isForMainFrame,
        ),
      onUpdateVisitedHistory: () => {},
    };
  }

  private takeLinkToLoad(): string | null {
    const link = this.linkToLoad;
    this.linkToLoad = null;
    return link;
  }

  private endRefreshing(): void {
    const controller = this.refreshController;
    if (controller) unobserved(controller.endRefreshing());
  }

  /** Run when the user pulls the page down. */
  private refresh(): void {
    unobserved(async () => {
      const view = this.webView;
      const os = platform().os;
      if (view && os === 'android') return view.reload();
      const url = view && os === 'ios' ? await view.getUrl() : null;
      // Nothing will load, so nothing else would take the indicator away.
      if (!view || !url) return this.refreshController?.endRefreshing();
      return view.loadRequest({ url });
    });
  }

  private missingController(): never {
    throw new Error('the web view was built before the start hook ran');
  }

  // Bottom bar

  /** Taps before the web view exists do nothing: there is no page to act on yet. */
  goBack(): void {
    if (this.webView) unobserved(this.webView.goBack());
  }

  goHome(): void {
    if (this.webView) unobserved(this.webView.loadRequest({ url: this.homeAddress }));
  }

  goForward(): void {
    if (this.webView) unobserved(this.webView.goForward());
  }

  openInbox(): void {
    this.navigation.navigate('ShowNotifications');
  }

  /** The share button: a screenshot of the page, written and offered to the share sheet. */
  async share(): Promise<void> {
    const view = this.webView;
    if (!view) return;
    const bytes = await view.takeScreenshot();
    this.screenshotBytes = bytes;
    await this.saveAndShareImage(bytes);
  }

  saveAndShareImage(bytes: Uint8Array | null): Promise<void> {
    return saveAndShareScreenshot(bytes);
  }

  // Exit

  /** The home screen is never left by Back: the exit dialog opens instead. */
  async onBackPress(): Promise<boolean> {
    unobserved(async () => {
      const { showExitDialog } = await exitDialog();
      // The open dialog waits for the user, which nobody waits for.
      unobserved(showExitDialog(rootDialogs, this.purpleColor));
    });
    return false;
  }
}
