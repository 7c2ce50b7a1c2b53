// The device web view: react-native-webview, with the option set mapped onto its
// props (and patches/, for what it has no prop for), console lines, the scroll
// position and the iOS pull reported by an injected script, and the screenshot
// taken of a wrapping native view (react-native-view-shot).
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Platform as RNPlatform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import {
  WebView as LibraryWebView,
  type WebViewMessageEvent,
  type WebViewProps,
} from 'react-native-webview';

import type { AppNeeds } from '../types';
import type {
  EmbeddedWebViewProps,
  WebViewHandle,
  WebViewOptions,
  WebViewRequest,
} from './webview.types';
import { PULL_DISTANCE, refreshIndicator } from './refresh_indicator';
import { optionProps } from './webview_options';

type NativeProps = WebViewProps;

// The library's class takes its extra props as a type argument that defaults to
// `undefined` (14.x), which makes its props `never`: instantiated with none instead.
const NativeWebView = LibraryWebView<object>;

// Required on the first share, not with the first screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const viewShot = (): typeof import('react-native-view-shot') => require('react-native-view-shot');

/**
 * Runs in the top frame of every page before its own scripts: console lines,
 * "scrolled to the top" and, on iOS, the pull at the top. Every message carries
 * the view's token, kept in this closure: frames inside the page can post to the
 * bridge too, but cannot sign, so they can neither write app log lines nor pull.
 */
export function pageHooks(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var post = function (m) { m.token = token; window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        post({ vontix: 'console', level: level, message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  var scrollTop = function () { return window.scrollY || document.documentElement.scrollTop || 0; };
  var top = null;
  var report = function () {
    var now = scrollTop() <= 0;
    if (now !== top) { top = now; post({ vontix: 'top', atTop: now }); }
  };
  window.addEventListener('scroll', report, { passive: true });
  document.addEventListener('DOMContentLoaded', report);
  report();
  // A pull: a touch that starts at the top and is dragged down far enough. Content
  // that scrolls inside an element leaves the window at its top, so every scroller
  // around the touch must be at its top too: dragging one down only scrolls it back.
  var scrolledUnderTouch = function (e) {
    var nodes = e.composedPath ? e.composedPath() : [];
    if (!nodes.length) for (var n = e.target; n; n = n.parentNode) nodes.push(n);
    for (var i = 0; i < nodes.length; i++) if (nodes[i] && nodes[i].scrollTop > 0) return true;
    return false;
  };
  var startY = null;
  window.addEventListener('touchstart', function (e) {
    startY = scrollTop() <= 0 && e.touches.length === 1 && !scrolledUnderTouch(e)
      ? e.touches[0].clientY
      : null;
  }, { passive: true });
  window.addEventListener('touchend', function (e) {
    var end = e.changedTouches[0];
    if (startY !== null && end && end.clientY - startY > ${PULL_DISTANCE}) post({ vontix: 'pull' });
    startY = null;
  }, { passive: true });
})(); true;`;
}

/**
 * Loads `url` in the page as a new document. To the page's own address with a
 * fragment, a scripted move stays in the document (no load starts, so none ends):
 * the document is loaded again instead. The library's view has no command that
 * loads an address (its iOS loadUrl is empty), and a source equal to the view's
 * address loads nothing on either platform.
 */
export function loadScript(url: string): string {
  return `(function (url) {
  var target;
  try { target = new URL(url, location.href).href; } catch (e) { target = url; }
  var sameDocument = target.indexOf('#') >= 0 && target.split('#')[0] === location.href.split('#')[0];
  if (sameDocument) location.reload();
  else location.assign(url);
})(${JSON.stringify(url)}); true;`;
}

/**
 * What the patched Android view reads (injectedJavaScriptObject.outsidePatterns) to
 * cancel an outside address without waiting for JS. The library also hands this
 * object to pages inside a template literal, so a text that could end or escape
 * one is not sent: the JS answer alone decides then.
 */
export function nativeNavigationObject(patterns: readonly string[]): { outsidePatterns: string[] } {
  return { outsidePatterns: patterns.filter((p) => !/[`\\]|\$\{/.test(p)) };
}

/** A new unguessable token per view. */
function newToken(): string {
  const part = () => Math.floor(Math.random() * 2 ** 52).toString(36);
  return `${part()}${part()}${part()}`;
}

interface BridgeMessage {
  token?: unknown;
  vontix?: unknown;
  level?: unknown;
  message?: unknown;
  atTop?: unknown;
}

/** The page hooks' message, or null for anything this view's top frame did not sign. */
export function readBridgeMessage(data: string, token: string): BridgeMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  return (message as BridgeMessage).token === token ? (message as BridgeMessage) : null;
}

/** The device web view; it needs nothing of the app. */
export function createWebView(_app: AppNeeds): ComponentType<EmbeddedWebViewProps> {
  return WebView;
}

/** The option set as react-native-webview props, for the given platform (see ./webview_options.ts). */
export function nativeWebViewProps(options: WebViewOptions, os: 'android' | 'ios'): NativeProps {
  return optionProps(options, os) as NativeProps;
}

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** The device web view component. */
export function WebView(props: EmbeddedWebViewProps) {
  const nativeRef = useRef<InstanceType<typeof NativeWebView>>(null);
  const shotRef = useRef<ViewInstance>(null);
  const propsRef = useRef(props);
  const currentUrl = useRef<string | null>(props.initialRequest.url);
  const [source] = useState(() => ({ uri: props.initialRequest.url }));
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  // iOS: a failed load left the view without a page whose hooks could see a pull.
  const [bare, setBare] = useState(false);
  const hooksSeen = useRef(false);
  const [hooks] = useState(() => {
    const token = newToken();
    return { token, script: pageHooks(token) };
  });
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
      nativeRef.current?.injectJavaScript(loadScript(request.url));
    },
    async reload() {
      nativeRef.current?.reload();
    },
    async getUrl() {
      return currentUrl.current;
    },
    async takeScreenshot() {
      if (!shotRef.current) return null;
      const base64 = await viewShot().captureRef(shotRef, { format: 'png', result: 'base64' });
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
    const message = readBridgeMessage(event.nativeEvent.data, hooks.token);
    if (!message) return;
    hooksSeen.current = true;
    setBare(false);
    const current = propsRef.current;
    if (message.vontix === 'console') {
      current.onConsoleMessage(handle, {
        level: String(message.level),
        message: String(message.message),
      });
    } else if (message.vontix === 'top') {
      setAtTop(message.atTop === true);
    } else if (
      message.vontix === 'pull' &&
      os === 'ios' &&
      current.refreshController.settings.enabled
    ) {
      current.refreshController.onRefresh();
    }
  };

  const web = (
    <NativeWebView
      ref={nativeRef}
      source={source}
      style={os === 'android' && height > 0 ? { height } : styles.fill}
      {...nativeProps}
      originWhitelist={['*']}
      {...(os === 'android'
        ? { injectedJavaScriptObject: nativeNavigationObject(props.outsidePatterns) }
        : {})}
      injectedJavaScriptBeforeContentLoaded={hooks.script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      // The pull is the page hooks'. The library's iOS control reloads by itself, past the
      // refresh controller, so it stands in only where no hooks are: a view that a failed
      // load left blank, whose reload then loads the source again (RNCWebViewImpl reload).
      pullToRefreshEnabled={os === 'ios' && bare && props.refreshController.settings.enabled}
      nestedScrollEnabled
      onLoadStart={(e) => {
        currentUrl.current = e.nativeEvent.url;
        propsRef.current.onLoadStart(handle, e.nativeEvent.url);
      }}
      // Finished loads only: the library's onLoadEnd also follows a failed one.
      onLoad={(e) => propsRef.current.onLoadStop(handle, e.nativeEvent.url)}
      onError={(e) => {
        // Keeps the library's "Error loading page" cover away: the platform's own
        // error page stays in view (Android's; WebKit shows none and keeps the last page).
        e.preventDefault();
        // No hooks in an error page to say where it is: it shows from its top, so the
        // Android refresh control is armed for it.
        setAtTop(true);
        // WebKit keeps the last page (its hooks still work); with none, the view is blank.
        if (!hooksSeen.current || e.nativeEvent.url === '') setBare(true);
        propsRef.current.onLoadError(
          handle,
          e.nativeEvent.url,
          e.nativeEvent.code,
          e.nativeEvent.description,
        );
      }}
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
          // Android reports it through patches/; a view that does not say is the top frame.
          // A new window's navigation is the top frame's too, whichever frame asked: the
          // library loads it there (iOS createWebViewWithConfiguration).
          isForMainFrame:
            request.isTopFrame !== false ||
            (request as { hasTargetFrame?: boolean }).hasTargetFrame === false,
        });
        if (typeof decision === 'string') return decision === 'allow';
        // Waited for by the library as patched (patches/); never re-issued as a new load,
        // which would lose a form's body and could loop.
        return decision.then((d) => d === 'allow') as unknown as boolean;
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
        <>
          {web}
          {refreshing ? (
            <View style={refreshIndicator} pointerEvents="none" testID="web-view-refreshing">
              <ActivityIndicator color={props.refreshController.settings.color} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
