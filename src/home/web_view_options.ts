/**
 * Which addresses leave the app, the web view's option set, and the
 * pull-to-refresh controller the home screen hands to the view.
 */
import { settings } from '../kit/settings';
import type {
  NavigationDecision,
  PullToRefreshControllerLike,
  PullToRefreshSettings,
  RefreshIndicator,
  WebViewOptions,
} from '../platform';

/**
 * Texts that send an address to another app, in the order they are tried. Each
 * is an exact, case-sensitive search anywhere in the address, query included.
 */
export function linkPatterns(): readonly string[] {
  const s = settings();
  return [
    `${s.secondSiteOrigin}/?urls=`,
    `${s.siteOrigin}/Ajax/sharepost`,
    'whatsapp://send?text=',
    'https://www.instagram.com',
    'https://twitter.com',
    'www.facebook.com',
  ];
}

/** The first pattern the address contains, or null when it stays inside the app. */
export function outsidePattern(url: string): string | null {
  return linkPatterns().find((pattern) => url.includes(pattern)) ?? null;
}

/**
 * Answers a navigation: a top-frame address matching a pattern is handed to
 * `launch`, which nobody waits for, and cancelled; everything else loads in the
 * view. A frame inside the page (a post embed, a like button, an ad) is not the
 * user's: it loads whatever it navigates to in its own place and opens no app.
 */
export function decideNavigation(
  url: string,
  launch: (url: string) => void,
  isForMainFrame = true,
): NavigationDecision {
  if (!isForMainFrame || outsidePattern(url) === null) return 'allow';
  launch(url);
  return 'cancel';
}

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

/** The option set the web view runs with; built once per home screen state. */
export function createWebViewOptions(): WebViewOptions {
  return {
    common: {
      mediaPlaybackRequiresUserGesture: false,
      useShouldOverrideUrlLoading: true,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheEnabled: true,
      clearCache: false,
      supportZoom: true,
      verticalScrollBarEnabled: true,
      horizontalScrollBarEnabled: true,
      disableContextMenu: false,
      transparentBackground: false,
      userAgent: '',
      incognito: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      useOnLoadResource: false,
      useOnDownloadStart: false,
      useShouldInterceptAjaxRequest: false,
      useShouldInterceptFetchRequest: false,
      preferredContentMode: 'recommended',
    },
    android: {
      useHybridComposition: true,
      domStorageEnabled: true,
      databaseEnabled: true,
      useWideViewPort: true,
      loadWithOverviewMode: true,
      builtInZoomControls: true,
      displayZoomControls: false,
      textZoom: 100,
      defaultFontSize: 16,
      defaultFixedFontSize: 16,
      minimumLogicalFontSize: 8,
      defaultTextEncodingName: 'UTF-8',
      geolocationEnabled: true,
      thirdPartyCookiesEnabled: true,
      safeBrowsingEnabled: true,
      allowFileAccess: true,
      allowContentAccess: true,
      loadsImagesAutomatically: true,
      blockNetworkLoads: false,
      cacheMode: 'LOAD_DEFAULT',
      saveFormData: true,
      hardwareAcceleration: true,
      forceDark: false,
      supportMultipleWindows: false,
      disableDefaultErrorPage: false,
      overScrollMode: 'IF_CONTENT_SCROLLS',
    },
    ios: {
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      disableLongPressContextMenuOnLinks: false,
      isFraudulentWebsiteWarningEnabled: true,
      disallowOverScroll: false,
      enableViewportScale: false,
      ignoresViewportScaleLimits: false,
      suppressesIncrementalRendering: false,
      selectionGranularity: 'dynamic',
      dataDetectorTypes: [],
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      accessibilityIgnoresInvertColors: false,
      decelerationRate: 'normal',
      alwaysBounceVertical: false,
      alwaysBounceHorizontal: false,
      scrollsToTop: true,
      isPagingEnabled: false,
      isDirectionalLockEnabled: false,
      minimumZoomScale: 1.0,
      maximumZoomScale: 1.0,
      pageZoom: 1.0,
      contentInsetAdjustmentBehavior: 'never',
      limitsNavigationsToAppBoundDomains: false,
      useOnNavigationResponse: false,
      applePayAPIEnabled: false,
      mediaTypesRequiringUserActionForPlayback: null,
      allowingReadAccessTo: null,
    },
  };
}
