/**
 * Everything the home screen shows and does. The component renders from these
 * fields and subscribes to redraw requests; tests drive the class directly.
 */
import { rootDialogs } from '../app/dialogs';
import { ScreenStore } from '../app/screen_store';
import { whenIdle } from '../app/idle';
import { errorText, log, unobserved } from '../app/log';
import { homeAddress } from '../app/settings';
import { preloadInbox } from '../inbox/lazy_inbox';
import { lookUpAddress } from '../messaging/location_lookup';
import { NotificationHandling } from '../messaging/notification_handling';
import { isInstalled, platform, SocketError, type UpdateInfo } from '../platform';
import { DBHelper } from '../store/database_helper';
import { probeLookup } from './early_probe';
import { incomingLinkAddress, takeHeldLink } from './incoming_link';
import { showExitDialog } from './exit_dialog';
import {
  createWebViewOptions,
  decideNavigation,
  linkPatterns,
  PullToRefreshController,
} from './navigation_policy';
import { invitationText, mediaTypeOf, SCREENSHOT_FILE_NAME } from './share_text';
import type {
  EmbeddedWebViewProps,
  WebViewCallbacks,
  WebViewHandle,
  WebViewOptions,
} from './web_view';

export const ONLINE_TEXT = 'Data is ON';
/** A resolution that has not answered by then counts as no network, not as waiting for the run. */
export const PROBE_TIME_LIMIT_MS = 10_000;
/** Longest wait for the first page before the update check and the registration start anyway. */
export const FIRST_PAGE_WAIT_MS = 3_000;
/** Longest wait, once the first page is in, for a moment the screen has nothing to do. */
export const IDLE_WAIT_MS = 1_000;
export const OFFLINE_TEXT =
  'Turn ON The Wifi Or Mobile Data and Reload the Application Please.......';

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

/** What the home screen needs of the navigation stack. */
export interface HomeNavigation {
  navigate(screen: 'ShowNotifications' | 'MyHomePage'): void;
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
  readonly notificationHandling = new NotificationHandling(DBHelper.instance);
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
  readonly tealColor = 0xff38d8b4;
  readonly purpleColor = 0xff590897;

  private started = false;
  private webViewProps: EmbeddedWebViewProps | null = null;
  /** A link from another app that came before the web view could take it. */
  private linkToLoad: string | null = null;
  private linkSeen = false;
  private stopLinks: (() => void) | null = null;
  private firstPageIn: (() => void) | null = null;
  private firstPageLimit: ReturnType<typeof setTimeout> | undefined;
  private readonly progressListeners = new Set<() => void>();

  constructor(private readonly navigation: HomeNavigation) {
    super();
  }

  /** Progress is drawn by its overlay alone: a report redraws only that. */
  override setState(change: Partial<Fields> | (() => void)): void {
    if (this.gone) return;
    if (typeof change !== 'function' && onlyProgress(change)) Object.assign(this, change);
    else super.setState(change);
    for (const l of [...this.progressListeners]) l();
  }

  readonly subscribeProgress = (listener: () => void): (() => void) => {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  };

  readonly progressSnapshot = (): number => this.progress;

  /** The start hook: runs once, before the first layout. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.listenForLinks();
    unobserved(this.checkUserConnectivity());
    this.refreshController = new PullToRefreshController({ enabled: true, color: '#2196F3' }, () =>
      this.refresh(),
    );
  }

  /** The screen has left for good: late completions no longer touch it. */
  override dispose(): void {
    super.dispose();
    this.stopLinks?.();
    clearTimeout(this.firstPageLimit);
    this.firstPageIn = null;
    this.pageKey.currentElement = null;
    this.progressListeners.clear();
  }

  // Connectivity and update checks

  async checkUserConnectivity(): Promise<void> {
    let addresses;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new SocketError(`no answer within ${PROBE_TIME_LIMIT_MS / 1000} s`)),
        PROBE_TIME_LIMIT_MS,
      );
    });
    try {
      addresses = await Promise.race([probeLookup(), timeLimit]);
    } catch (error) {
      if (error instanceof SocketError || (error as Error | null)?.name === 'SocketError') {
        this.setState({ isOnline: false, statusText: OFFLINE_TEXT });
        return;
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const first = addresses[0];
    if (!first || first.rawAddress.length === 0) return;
    this.setState(() => {
      this.isOnline = true;
      this.statusText = ONLINE_TEXT;
      this.afterFirstPage(() => {
        unobserved(this.checkForUpdate());
        unobserved(this._getLocation());
      });
    });
  }

  /**
   * The update check and the registration compete with the dashboard for the network
   * and the UI thread, and nothing on screen waits for them: they start once the first
   * page is in (or has failed), in the next idle moment, or a few seconds on at most.
   */
  private afterFirstPage(start: () => void): void {
    const owner = platform();
    let begun = false;
    const begin = () => {
      if (begun) return;
      begun = true;
      clearTimeout(this.firstPageLimit);
      this.firstPageIn = null;
      unobserved(
        whenIdle(IDLE_WAIT_MS).then(() => {
          // A new context is a new start of the app, with its own checks.
          if (!this.gone && isInstalled(owner)) start();
        }),
      );
    };
    this.firstPageLimit = setTimeout(() => {
      if (!this.gone && isInstalled(owner)) begin();
    }, FIRST_PAGE_WAIT_MS);
    this.firstPageIn = begin;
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
    const address = await lookUpAddress();
    if (this.gone) return;
    unobserved(this.notificationHandling.handleMessaging({ dialogs: rootDialogs }, address));
  }

  // Links tapped in other apps

  private listenForLinks(): void {
    const links = platform().incomingLinks;
    this.stopLinks = links.onLink((address) => {
      this.linkSeen = true;
      this.openLink(address);
    });
    // Listening first, so that no link falls between start-up's hold and this.
    const held = takeHeldLink();
    if (held !== null) {
      this.linkSeen = true;
      this.openLink(held);
    }
    unobserved(async () => {
      const address = await links.initialLink();
      // A link that came while the start's was asked for is the newer one.
      if (address !== null && !this.linkSeen) this.openLink(address);
    });
  }

  /**
   * A running web view goes to the link, with the home screen brought back to the front;
   * before the view exists, the link is its first page instead of the home address.
   */
  openLink(text: string): void {
    if (this.gone) return;
    const address = incomingLinkAddress(text);
    if (address === null) return;
    if (this.navigation.isFocused?.() === false) this.navigation.navigate('MyHomePage');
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

  async _launchURL(url: string): Promise<void> {
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await launcher.launch(url);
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
        this.firstPageIn?.();
        // The first page is in: the inbox's code can load now without delaying it.
        unobserved(preloadInbox());
      },
      onLoadError: () => {
        this.endRefreshing();
        this.firstPageIn?.();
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

  async saveAndShareImage(bytes: Uint8Array | null): Promise<void> {
    const { files, shareSheet } = platform();
    const directory = await files.documentsDirectory();
    const path = `${directory.replace(/\/+$/, '')}/${SCREENSHOT_FILE_NAME}`;
    if (!bytes) throw new Error(`No screenshot to write to ${path}`);
    files.writeFileSync(path, bytes);
    await shareSheet.share([{ path, mimeType: mediaTypeOf(path) }], invitationText());
  }

  // Exit

  /** The home screen is never left by Back: the exit dialog opens instead. */
  async onBackPress(): Promise<boolean> {
    unobserved(showExitDialog(rootDialogs, this.purpleColor));
    return false;
  }
}

function onlyProgress(change: Partial<Fields>): boolean {
  for (const key in change) if (key !== 'progress') return false;
  return 'progress' in change;
}
