/**
 * The contract between the home screen and the embedded web view component.
 * Adapters (react-native-webview on the device, an iframe in the browser preview) implement it.
 */

export interface WebViewRequest {
  url: string;
}

export interface ConsoleMessage {
  message: string;
  level: 'log' | 'debug' | 'info' | 'warn' | 'error' | string;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationAction {
  request: WebViewRequest;
  /** False for a navigation inside a frame of the page (an ad, an embed). */
  isForMainFrame: boolean;
}

/** Operations on a created view. All asynchronous. */
export interface WebViewHandle {
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  loadRequest(request: WebViewRequest): Promise<void>;
  reload(): Promise<void>;
  getUrl(): Promise<string | null>;
  /** The visible page as PNG bytes, or null when none could be taken. */
  takeScreenshot(): Promise<Uint8Array | null>;
}

export interface WebViewCallbacks {
  onWebViewCreated(view: WebViewHandle): void;
  onLoadStart(view: WebViewHandle, url: string): void;
  onLoadStop(view: WebViewHandle, url: string): void;
  onLoadError(view: WebViewHandle, url: string, code: number, message: string): void;
  /** 0 to 100; 100 means the page has finished loading. */
  onProgressChanged(view: WebViewHandle, progress: number): void;
  onConsoleMessage(view: WebViewHandle, message: ConsoleMessage): void;
  /** Asked before the view follows a navigation; the view waits for the answer. */
  shouldOverrideUrlLoading(
    view: WebViewHandle,
    action: NavigationAction,
  ): Promise<NavigationDecision> | NavigationDecision;
  onUpdateVisitedHistory(view: WebViewHandle, url: string, isReload: boolean | null): void;
}

/** What the component needs of the pull-to-refresh controller it is bound to. */
export interface RefreshIndicator {
  setRefreshing(refreshing: boolean): void;
}

export interface PullToRefreshSettings {
  enabled: boolean;
  /** Indicator colour, #RRGGBB. */
  color: string;
}

export interface PullToRefreshControllerLike {
  readonly settings: PullToRefreshSettings;
  /** Run by the component when the user pulls the page down. */
  onRefresh(): void;
  /** Called by the component when it is created, so endRefreshing reaches its indicator. */
  bind(indicator: RefreshIndicator | null): void;
  /** Hides the indicator; harmless when none is shown. */
  endRefreshing(): Promise<void>;
}

export interface WebViewOptions {
  common: {
    mediaPlaybackRequiresUserGesture: boolean;
    useShouldOverrideUrlLoading: boolean;
    javaScriptEnabled: boolean;
    javaScriptCanOpenWindowsAutomatically: boolean;
    cacheEnabled: boolean;
    clearCache: boolean;
    supportZoom: boolean;
    verticalScrollBarEnabled: boolean;
    horizontalScrollBarEnabled: boolean;
    disableContextMenu: boolean;
    transparentBackground: boolean;
    userAgent: string;
    incognito: boolean;
    allowFileAccessFromFileURLs: boolean;
    allowUniversalAccessFromFileURLs: boolean;
    useOnLoadResource: boolean;
    useOnDownloadStart: boolean;
    useShouldInterceptAjaxRequest: boolean;
    useShouldInterceptFetchRequest: boolean;
    preferredContentMode: 'recommended' | 'mobile' | 'desktop';
  };
  android: {
    useHybridComposition: boolean;
    domStorageEnabled: boolean;
    databaseEnabled: boolean;
    useWideViewPort: boolean;
    loadWithOverviewMode: boolean;
    builtInZoomControls: boolean;
    displayZoomControls: boolean;
    textZoom: number;
    defaultFontSize: number;
    defaultFixedFontSize: number;
    minimumLogicalFontSize: number;
    defaultTextEncodingName: string;
    geolocationEnabled: boolean;
    thirdPartyCookiesEnabled: boolean;
    safeBrowsingEnabled: boolean;
    allowFileAccess: boolean;
    allowContentAccess: boolean;
    loadsImagesAutomatically: boolean;
    blockNetworkLoads: boolean;
    cacheMode: 'LOAD_DEFAULT';
    saveFormData: boolean;
    hardwareAcceleration: boolean;
    forceDark: boolean;
    supportMultipleWindows: boolean;
    disableDefaultErrorPage: boolean;
    overScrollMode: 'IF_CONTENT_SCROLLS';
  };
  ios: {
    allowsInlineMediaPlayback: boolean;
    allowsAirPlayForMediaPlayback: boolean;
    allowsPictureInPictureMediaPlayback: boolean;
    allowsBackForwardNavigationGestures: boolean;
    allowsLinkPreview: boolean;
    disableLongPressContextMenuOnLinks: boolean;
    isFraudulentWebsiteWarningEnabled: boolean;
    disallowOverScroll: boolean;
    enableViewportScale: boolean;
    ignoresViewportScaleLimits: boolean;
    suppressesIncrementalRendering: boolean;
    selectionGranularity: 'dynamic' | 'character';
    dataDetectorTypes: string[];
    sharedCookiesEnabled: boolean;
    automaticallyAdjustsScrollIndicatorInsets: boolean;
    accessibilityIgnoresInvertColors: boolean;
    decelerationRate: 'normal' | 'fast';
    alwaysBounceVertical: boolean;
    alwaysBounceHorizontal: boolean;
    scrollsToTop: boolean;
    isPagingEnabled: boolean;
    isDirectionalLockEnabled: boolean;
    minimumZoomScale: number;
    maximumZoomScale: number;
    pageZoom: number;
    contentInsetAdjustmentBehavior: 'never';
    limitsNavigationsToAppBoundDomains: boolean;
    useOnNavigationResponse: boolean;
    applePayAPIEnabled: boolean;
    mediaTypesRequiringUserActionForPlayback: string[] | null;
    allowingReadAccessTo: string | null;
  };
}

/** Props of the platform's web view component. */
export interface EmbeddedWebViewProps extends WebViewCallbacks {
  initialRequest: WebViewRequest;
  /**
   * The navigation policy's outside-link patterns, for a view that checks them
   * itself before asking (Android's answer may come too late to count).
   */
  outsidePatterns: readonly string[];
  options: WebViewOptions;
  refreshController: PullToRefreshControllerLike;
}
