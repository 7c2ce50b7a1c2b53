/**
 * How the device web view applies each field of the option set, per platform.
 * The type makes the table name every field; the adapter's props are read off
 * the prop rows (`nativeWebViewProps`), and webview.test.tsx checks each row
 * against what the adapter really hands the library (and the patch file).
 */
import type { WebViewOptions } from './webview.types';

/**
 * A union told apart by `by`. Only 'prop' rows have an effect at run time, through `optionProps`;
 * the text in the others records how a field is met, so changing it changes no behaviour. With
 * `onlyWhenSet`, a null or empty field leaves the prop out altogether.
 */
export type Application =
  /**
   * A react-native-webview prop set by `nativeWebViewProps`: the field's value, or
   * what `value` makes of it (and of the whole set, for a prop two fields decide).
   */
  | { by: 'prop'; prop: string; onlyWhenSet?: true; note?: string; value?: PropValue }
  /** A change to the library in patches/ (the text is a line of the patch). */
  | { by: 'patch'; line: string }
  /** Done by the adapter itself, through a library callback. */
  | { by: 'adapter'; how: string }
  /** The value is what the platform or the library already does; nothing to set. */
  | { by: 'default'; why: string }
  | { by: 'not settable'; why: string }
  /** A field of the other platform's group. */
  | { by: 'other platform' };

/**
 * Gets the raw field first and the complete option set second. The field is `unknown` because one
 * type serves every row, so a function that needs more than a truth test or comparison has to cast
 * it.
 */
type PropValue = (field: unknown, options: WebViewOptions) => unknown;

/**
 * One field's treatment on both platforms. Both columns are required, so a field that means
 * nothing on one of them must say so with 'other platform'.
 */
export interface Row {
  android: Application;
  ios: Application;
}

/**
 * Mapped over the option type with no optional keys: a field added to `WebViewOptions` does not
 * compile until it has a row here, and a row for a removed field does not compile either.
 */
export type OptionTable = {
  [G in keyof WebViewOptions]: { [K in keyof WebViewOptions[G]]: Row };
};

/**
 * Builds a 'prop' row. Without `value`, the field reaches the library unchanged under the name
 * given here, which often differs from the field's own name.
 */
const prop = (
  name: string,
  extra: { onlyWhenSet?: true; note?: string; value?: PropValue } = {},
): Application => ({
  by: 'prop',
  prop: name,
  ...extra,
});
/**
 * Puts the same object in both columns, so rows must be treated as read-only: changing one
 * platform's entry would change the other's.
 */
const both = (application: Application): Row => ({ android: application, ios: application });
const byDefault = (why: string): Application => ({ by: 'default', why });
const notSettable = (why: string): Application => ({ by: 'not settable', why });
/**
 * Shared by the minimum and maximum zoom scale rows, which cannot be set for the same reason.
 */
const viewportZoom = notSettable(
  "WebKit sets its scroll view's zoom range from each page's viewport",
);
const other: Application = { by: 'other platform' };
/**
 * For fields of the `android` group; `ios` below is its mirror. The marker in the other column is
 * never reached by `optionProps`, which walks only the common group and the group of the platform
 * asked for.
 */
const android = (application: Application): Row => ({ android: application, ios: other });
const ios = (application: Application): Row => ({ android: other, ios: application });

// The library has one prop for both: set when both fields are.
const wideAndOverview: PropValue = (_, o) =>
  o.android.useWideViewPort && o.android.loadWithOverviewMode;

/**
 * Relative to the project root. The file name carries the library's version, so it changes when
 * the patch is made for another one; tests that read the patch find it through this constant.
 */
export const WEBVIEW_PATCH = 'patches/react-native-webview+14.0.1.patch';

/**
 * Two rows may name the same prop, and then the later one overwrites the earlier.
 * `useWideViewPort` and `loadWithOverviewMode` both set `scalesPageToFit`, so they share one
 * function and give the same result in either order: true and false make it false, and only two
 * trues make it true. Keep them sharing it, or the row order starts to matter.
 */
export const optionTable: OptionTable = {
  common: {
    mediaPlaybackRequiresUserGesture: both(prop('mediaPlaybackRequiresUserAction')),
    useShouldOverrideUrlLoading: both({
      by: 'adapter',
      how: 'onShouldStartLoadWithRequest asks the navigation policy',
    }),
    javaScriptEnabled: both(prop('javaScriptEnabled')),
    javaScriptCanOpenWindowsAutomatically: both(prop('javaScriptCanOpenWindowsAutomatically')),
    cacheEnabled: both(prop('cacheEnabled')),
    clearCache: both(byDefault('nothing clears the cache at start')),
    supportZoom: {
      android: byDefault('WebSettings supports zoom unless told otherwise'),
      ios: notSettable(
        "WebKit zooms as each page's viewport allows; the library has no switch for it",
      ),
    },
    verticalScrollBarEnabled: both(prop('showsVerticalScrollIndicator')),
    horizontalScrollBarEnabled: both(prop('showsHorizontalScrollIndicator')),
    disableContextMenu: both(byDefault("the page's context menu is the platform's own")),
    transparentBackground: both(byDefault('the native view is opaque unless made transparent')),
    userAgent: both(prop('userAgent', { onlyWhenSet: true })),
    incognito: both(prop('incognito')),
    allowFileAccessFromFileURLs: both(prop('allowFileAccessFromFileURLs')),
    allowUniversalAccessFromFileURLs: both(prop('allowUniversalAccessFromFileURLs')),
    useOnLoadResource: both(byDefault('the library reports no resource loads')),
    useOnDownloadStart: {
      android: { by: 'patch', line: '+        webView.setDownloadListener(null)' },
      ios: byDefault('without onFileDownload the library handles no downloads'),
    },
    useShouldInterceptAjaxRequest: both(byDefault('the library injects no request hooks')),
    useShouldInterceptFetchRequest: both(byDefault('the library injects no request hooks')),
    preferredContentMode: {
      android: byDefault("the system web view's mode is the recommended one"),
      ios: prop('contentMode'),
    },
  },
  android: {
    useHybridComposition: android(
      byDefault(
        "the library's WebView is a plain view in the native hierarchy, never an off-screen surface",
      ),
    ),
    domStorageEnabled: android(prop('domStorageEnabled')),
    databaseEnabled: android({ by: 'patch', line: '+        settings.databaseEnabled = true' }),
    useWideViewPort: android(
      prop('scalesPageToFit', {
        note: 'sets wide viewport and overview mode',
        value: wideAndOverview,
      }),
    ),
    loadWithOverviewMode: android(prop('scalesPageToFit', { value: wideAndOverview })),
    builtInZoomControls: android(
      prop('setBuiltInZoomControls', { value: (on, o) => o.common.supportZoom && on }),
    ),
    displayZoomControls: android(prop('setDisplayZoomControls')),
    textZoom: android(prop('textZoom')),
    defaultFontSize: android(byDefault('WebSettings default font size is 16')),
    defaultFixedFontSize: android({
      by: 'patch',
      line: '+        settings.defaultFixedFontSize = 16',
    }),
    minimumLogicalFontSize: android(
      byDefault(
        "WebSettings' smallest logical font size is 8; the library's minimumFontSize is the other setting",
      ),
    ),
    defaultTextEncodingName: android(byDefault('WebSettings default text encoding is UTF-8')),
    geolocationEnabled: android(
      prop('geolocationEnabled', {
        note: 'the manifest holds no location permission, so page geolocation is denied',
      }),
    ),
    thirdPartyCookiesEnabled: android(prop('thirdPartyCookiesEnabled')),
    safeBrowsingEnabled: android(byDefault('Safe Browsing is on by default since Android 8')),
    allowFileAccess: android(prop('allowFileAccess')),
    allowContentAccess: android({
      by: 'patch',
      line: '+        settings.allowContentAccess = true',
    }),
    loadsImagesAutomatically: android(byDefault('WebSettings loads images by default')),
    blockNetworkLoads: android(byDefault('WebSettings blocks no network loads by default')),
    cacheMode: android(prop('cacheMode')),
    saveFormData: android(prop('saveFormDataDisabled', { value: (on) => !on })),
    hardwareAcceleration: android(
      prop('androidLayerType', { value: (on) => (on ? 'hardware' : 'software') }),
    ),
    forceDark: android(prop('forceDarkOn')),
    supportMultipleWindows: android(prop('setSupportMultipleWindows')),
    disableDefaultErrorPage: android({
      by: 'adapter',
      how: "onError prevents the library's cover, so the system error page stays in view",
    }),
    overScrollMode: android(
      prop('overScrollMode', {
        // Translates the option's constant into the library's word for it: 'IF_CONTENT_SCROLLS'
        // becomes 'content'.
        value: (mode) => (mode === 'IF_CONTENT_SCROLLS' ? 'content' : 'always'),
      }),
    ),
  },
  ios: {
    allowsInlineMediaPlayback: ios(prop('allowsInlineMediaPlayback')),
    allowsAirPlayForMediaPlayback: ios(prop('allowsAirPlayForMediaPlayback')),
    allowsPictureInPictureMediaPlayback: ios(prop('allowsPictureInPictureMediaPlayback')),
    allowsBackForwardNavigationGestures: ios(prop('allowsBackForwardNavigationGestures')),
    allowsLinkPreview: ios(prop('allowsLinkPreview')),
    disableLongPressContextMenuOnLinks: ios(
      byDefault('WebKit shows the context menu on links unless a delegate removes it'),
    ),
    isFraudulentWebsiteWarningEnabled: ios(prop('fraudulentWebsiteWarningEnabled')),
    disallowOverScroll: ios(prop('bounces', { value: (off) => !off })),
    enableViewportScale: ios(byDefault("nothing rewrites the page's viewport")),
    ignoresViewportScaleLimits: ios(byDefault('WKWebViewConfiguration default: off')),
    suppressesIncrementalRendering: ios(byDefault('WKWebViewConfiguration default: off')),
    selectionGranularity: ios(byDefault('WKWebViewConfiguration default: dynamic')),
    dataDetectorTypes: ios(
      prop('dataDetectorTypes', {
        // An empty list becomes 'none', the library's word for no detection, while a list with
        // entries passes through as it is. The cast relies on the option type, which allows no
        // null here; null would throw on `length`.
        value: (types) => ((types as string[]).length ? types : 'none'),
      }),
    ),
    sharedCookiesEnabled: ios(prop('sharedCookiesEnabled')),
    automaticallyAdjustsScrollIndicatorInsets: ios(
      byDefault('the library sets it off, and its new-architecture view has no prop for it'),
    ),
    accessibilityIgnoresInvertColors: ios(byDefault('UIView default: off')),
    decelerationRate: ios(prop('decelerationRate')),
    alwaysBounceVertical: ios(
      notSettable("the library has no prop, and WebKit's scroll view keeps its own bounce setting"),
    ),
    alwaysBounceHorizontal: ios(byDefault('UIScrollView default: off')),
    scrollsToTop: ios(byDefault('UIScrollView default: on')),
    isPagingEnabled: ios(prop('pagingEnabled')),
    isDirectionalLockEnabled: ios(prop('directionalLockEnabled')),
    minimumZoomScale: ios(viewportZoom),
    maximumZoomScale: ios(viewportZoom),
    pageZoom: ios(byDefault('WKWebView page zoom default: 1.0')),
    contentInsetAdjustmentBehavior: ios(prop('contentInsetAdjustmentBehavior')),
    limitsNavigationsToAppBoundDomains: ios(prop('limitsNavigationsToAppBoundDomains')),
    useOnNavigationResponse: ios(byDefault('the library gives no navigation response callback')),
    applePayAPIEnabled: ios(prop('enableApplePay')),
    mediaTypesRequiringUserActionForPlayback: ios(
      byDefault('follows mediaPlaybackRequiresUserAction: no media type needs a user action'),
    ),
    allowingReadAccessTo: ios(prop('allowingReadAccessToURL', { onlyWhenSet: true })),
  },
};

/** The option set as react-native-webview props for `os`: the prop rows of its group and the common one. */
export function optionProps(
  options: WebViewOptions,
  os: 'android' | 'ios',
): Record<string, unknown> {
  // A new object for each call, so a caller may add to the result without affecting the table or
  // the options.
  const props: Record<string, unknown> = {};
  // The common group goes first, so a platform row would win if both named the same prop. No prop
  // is named in both groups at present. `as const` keeps the group names as literal types, which
  // the indexing below needs.
  for (const group of ['common', os] as const) {
    // The cast is needed because the groups have different keys and the loop looks fields up by
    // plain string.
    const fields = options[group] as Record<string, unknown>;
    // The table drives the loop, not the option set. An option without a row is therefore ignored,
    // which the type of the table rules out at compile time.
    for (const [field, row] of Object.entries(optionTable[group]) as [string, Row][]) {
      const application = row[os];
      // Patched, adapter-handled, default and unsettable fields add nothing to the props, so
      // changing such an option's value has no effect here. The check also narrows the type, which
      // makes `prop`, `value` and `onlyWhenSet` available below.
      if (application.by !== 'prop') continue;
      const value = fields[field];
      // Tests the raw field, before `value` can change it. Only null and the empty string count as
      // unset; `false`, 0 and an empty list are still passed on. Skipping leaves the key out
      // entirely, so the library sees no `userAgent` prop at all instead of an empty one.
      if (application.onlyWhenSet && (value === null || value === '')) continue;
      // Some worked cases: `saveFormData` true gives `saveFormDataDisabled` false,
      // `hardwareAcceleration` false gives `androidLayerType` 'software', and
      // `builtInZoomControls` true with `supportZoom` false gives `setBuiltInZoomControls` false.
      // The last one is why `value` is handed the whole option set as well as the field.
      props[application.prop] = application.value ? application.value(value, options) : value;
    }
  }
  // Holds option props only; the page address, the callbacks and the refresh settings are not part
  // of it.
  return props;
}
