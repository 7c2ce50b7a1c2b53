// The device web view: react-native-webview, with the option set mapped onto its
// props, console lines and the scroll position reported by an injected script,
// and the screenshot taken of a wrapping native view (react-native-view-shot).
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform as RNPlatform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type {
  EmbeddedWebViewProps,
  WebViewHandle,
  WebViewOptions,
  WebViewRequest,
} from '../../home/web_view';

type NativeProps = ComponentProps<typeof NativeWebView>;

/** Runs in every page before its own scripts: console lines and "scrolled to the top". */
export const PAGE_HOOKS = `(function () {
  var post = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        post({ vontix: 'console', level: level, message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  var top = null;
  var report = function () {
    var now = (window.scrollY || document.documentElement.scrollTop || 0) <= 0;
    if (now !== top) { top = now; post({ vontix: 'top', atTop: now }); }
  };
  window.addEventListener('scroll', report, { passive: true });
  document.addEventListener('DOMContentLoaded', report);
  report();
})(); true;`;

/** The option set as react-native-webview props, for the given platform. */
export function nativeWebViewProps(options: WebViewOptions, os: 'android' | 'ios'): NativeProps {
  const { common, android, ios } = options;
  const shared: NativeProps = {
    mediaPlaybackRequiresUserAction: common.mediaPlaybackRequiresUserGesture,
    javaScriptEnabled: common.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: common.javaScriptCanOpenWindowsAutomatically,
    cacheEnabled: common.cacheEnabled,
    showsVerticalScrollIndicator: common.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: common.horizontalScrollBarEnabled,
    incognito: common.incognito,
    allowFileAccessFromFileURLs: common.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: common.allowUniversalAccessFromFileURLs,
    ...(common.userAgent ? { userAgent: common.userAgent } : {}),
  };
  if (os === 'android') {
    return {
      ...shared,
      domStorageEnabled: android.domStorageEnabled,
      scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
      setBuiltInZoomControls: common.supportZoom && android.builtInZoomControls,
      setDisplayZoomControls: android.displayZoomControls,
      textZoom: android.textZoom,
      minimumFontSize: android.minimumLogicalFontSize,
      geolocationEnabled: android.geolocationEnabled,
      thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
      allowFileAccess: android.allowFileAccess,
      cacheMode: android.cacheMode,
      saveFormDataDisabled: !android.saveFormData,
      androidLayerType: android.hardwareAcceleration ? 'hardware' : 'software',
      forceDarkOn: android.forceDark,
      setSupportMultipleWindows: android.supportMultipleWindows,
      overScrollMode: android.overScrollMode === 'IF_CONTENT_SCROLLS' ? 'content' : 'always',
    };
  }
  return {
    ...shared,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    bounces: !ios.disallowOverScroll,
    suppressMenuItems: ios.disableLongPressContextMenuOnLinks ? ['lookup', 'share'] : [],
    dataDetectorTypes: ios.dataDetectorTypes.length ? (ios.dataDetectorTypes as never) : 'none',
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    automaticallyAdjustsScrollIndicatorInsets: ios.automaticallyAdjustsScrollIndicatorInsets,
    decelerationRate: ios.decelerationRate,
    scrollEnabled: true,
    pagingEnabled: ios.isPagingEnabled,
    directionalLockEnabled: ios.isDirectionalLockEnabled,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    enableApplePay: ios.applePayAPIEnabled,
    contentMode: common.preferredContentMode,
    ...(ios.allowingReadAccessTo ? { allowingReadAccessToURL: ios.allowingReadAccessTo } : {}),
  };
}

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** The device web view component. */
export function WebView(props: EmbeddedWebViewProps) {
  const nativeRef = useRef<NativeWebView>(null);
  const shotRef = useRef<View>(null);
  const propsRef = useRef(props);
  const currentUrl = useRef<string | null>(props.initialRequest.url);
  const [source] = useState(() => ({ uri: props.initialRequest.url }));
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const [height, setHeight] = useState(0);
  const os = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  const [nativeProps] = useState(() => nativeWebViewProps(props.options, os));

  useEffect(() => {
    propsRef.current = props;
  });

  const [handle] = useState<WebViewHandle>(() => ({
    async goBack() {
      nativeRef.current?.goBack();
    },
    async goForward() {
      nativeRef.current?.goForward();
    },
    async loadRequest(request: WebViewRequest) {
      if (!request.url) return;
      nativeRef.current?.injectJavaScript(
        `window.location.assign(${JSON.stringify(request.url)}); true;`,
      );
    },
    async reload() {
      nativeRef.current?.reload();
    },
    async getUrl() {
      return currentUrl.current;
    },
    async takeScreenshot() {
      if (!shotRef.current) return null;
      const base64 = await captureRef(shotRef, { format: 'png', result: 'base64' });
      return base64ToBytes(base64);
    },
  }));

  useEffect(() => {
    const controller = propsRef.current.refreshController;
    controller.bind({ setRefreshing });
    propsRef.current.onWebViewCreated(handle);
    return () => controller.bind(null);
  }, [handle]);

  const onMessage = (event: WebViewMessageEvent) => {
    let message: { vontix?: string; level?: string; message?: string; atTop?: boolean };
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (message.vontix === 'console') {
      propsRef.current.onConsoleMessage(handle, {
        level: String(message.level),
        message: String(message.message),
      });
    } else if (message.vontix === 'top') {
      setAtTop(message.atTop === true);
    }
  };

  const web = (
    <NativeWebView
      ref={nativeRef}
      source={source}
      style={os === 'android' && height > 0 ? { height } : styles.fill}
      {...nativeProps}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={PAGE_HOOKS}
      onMessage={onMessage}
      // iOS: the view's own pull control (its scroll view cannot sit inside another).
      pullToRefreshEnabled={os === 'ios' && props.refreshController.settings.enabled}
      nestedScrollEnabled
      onLoadStart={(e) => {
        currentUrl.current = e.nativeEvent.url;
        propsRef.current.onLoadStart(handle, e.nativeEvent.url);
      }}
      onLoadEnd={(e) => propsRef.current.onLoadStop(handle, e.nativeEvent.url)}
      onError={(e) =>
        propsRef.current.onLoadError(
          handle,
          e.nativeEvent.url,
          e.nativeEvent.code,
          e.nativeEvent.description,
        )
      }
      onLoadProgress={(e) =>
        propsRef.current.onProgressChanged(handle, Math.round(e.nativeEvent.progress * 100))
      }
      onNavigationStateChange={(state) => {
        currentUrl.current = state.url;
        propsRef.current.onUpdateVisitedHistory(handle, state.url, null);
      }}
      onShouldStartLoadWithRequest={(request) => {
        const decision = propsRef.current.shouldOverrideUrlLoading(handle, {
          request: { url: request.url },
        });
        if (typeof decision === 'string') return decision === 'allow';
        // The native side cannot wait: hold the load, and make it ourselves if allowed.
        decision.then(
          (d) => d === 'allow' && void handle.loadRequest({ url: request.url }),
          () => {},
        );
        return false;
      }}
    />
  );

  return (
    <View
      ref={shotRef}
      collapsable={false}
      style={styles.fill}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {os === 'android' ? (
        // Android: a refresh control that only arms while the page is at its top,
        // so scrolling a long page up never triggers it.
        <ScrollView
          contentContainerStyle={styles.grow}
          nestedScrollEnabled
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              enabled={props.refreshController.settings.enabled && atTop}
              colors={[props.refreshController.settings.color]}
              onRefresh={() => propsRef.current.refreshController.onRefresh()}
            />
          }
        >
          {web}
        </ScrollView>
      ) : (
        web
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
