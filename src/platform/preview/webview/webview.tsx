// The browser preview's web view: a same-origin iframe. The stand-in injects a
// hook script first in every page's <head>; it hands each new document to this
// view before any page script runs, so navigations, console lines, load stages
// and the pull gesture are all seen.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppNeeds } from '../../types';
import type {
  EmbeddedWebViewProps,
  WebViewHandle,
  WebViewRequest,
} from '../../webview/webview.types';
import { LOAD_FAILED, frameLoadOutcome } from './frame_load';
import { PULL_DISTANCE, refreshIndicator } from '../../webview/refresh_indicator';

// The parts of the Navigation API used here (not in every DOM typing yet).
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}
type FrameWindow = Window & { navigation?: NavigationLike };

/** What the hook script in each page calls on its parent. */
export interface FrameHooks {
  attach(win: Window): void;
  stage(win: Window, stage: 'interactive' | 'load'): void;
  console(win: Window, level: string, message: string): void;
  atTop(win: Window, atTop: boolean): void;
  pull(win: Window): void;
}

declare global {
  interface Window {
    __vontixWebView?: FrameHooks;
  }
}

const PROGRESS = { navigate: 10, document: 30, interactive: 70, load: 100 } as const;

/** A history of its own: frame moves never enter the tab's history (they are replaces). */
class FrameView implements WebViewHandle {
  entries: string[] = [];
  index = -1;
  /** The address this view itself is loading, which the navigate hook lets through. */
  private own: string | null = null;
  private progress = 0;
  /** Documents the hook script handed over; any other load in the frame reports itself. */
  private hooked = new WeakSet<Document>();

  private frame: () => HTMLIFrameElement | null = () => null;
  private props: () => EmbeddedWebViewProps = () => {
    throw new Error('the web view is not connected to its frame yet');
  };
  private showsFailure: (failed: boolean) => void = () => {};

  constructor(private readonly unobserved: AppNeeds['unobserved']) {}

  connect(
    frame: () => HTMLIFrameElement | null,
    props: () => EmbeddedWebViewProps,
    showsFailure: (failed: boolean) => void,
  ): void {
    this.frame = frame;
    this.props = props;
    this.showsFailure = showsFailure;
  }

  private get win(): FrameWindow | null {
    return (this.frame()?.contentWindow as FrameWindow | null) ?? null;
  }

  /** A load of `absolute` begins: the navigate hook lets it through. */
  private begin(absolute: string): void {
    this.own = absolute;
    this.report(PROGRESS.navigate);
    this.props().onLoadStart(this, absolute);
  }

  /** Loads `url` in the frame without a new entry in the tab's history. */
  private go(url: string): void {
    const absolute = absoluteUrl(url);
    this.begin(absolute);
    const win = this.win;
    if (!win) this.frame()?.setAttribute('src', absolute);
    // To the document's own address with a fragment a move stays in the document and
    // nothing loads: the document is loaded again, as the phone's view does.
    else if (sameDocument(win, absolute)) win.location.reload();
    else win.location.replace(absolute);
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1, Infinity, absoluteUrl(url));
    this.index = this.entries.length - 1;
    this.go(url);
  }

  report(progress: number): void {
    if (progress === this.progress && progress !== 100) return;
    this.progress = progress;
    this.props().onProgressChanged(this, progress);
  }

  /** The first page, which the frame was created with: it is loading already. */
  start(url: string): void {
    const absolute = absoluteUrl(url);
    this.entries = [absolute];
    this.index = 0;
    this.begin(absolute);
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index -= 1;
    this.go(this.entries[this.index] as string);
  }

  async goForward(): Promise<void> {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.go(this.entries[this.index] as string);
  }

  async loadRequest(request: WebViewRequest): Promise<void> {
    if (request.url) this.push(request.url);
  }

  async reload(): Promise<void> {
    const win = this.win;
    if (!win) return;
    this.report(PROGRESS.navigate);
    // The browser's error page belongs to no origin of ours: load the address again instead.
    if (!this.frame()?.contentDocument && this.current()) return this.go(this.current() as string);
    win.location.reload();
  }

  private current(): string | null {
    return this.entries[this.index] ?? null;
  }

  async getUrl(): Promise<string | null> {
    try {
      const href = this.win?.location.href;
      return href && href !== 'about:blank' ? href : null;
    } catch {
      // An error page: the address that failed.
      return this.current();
    }
  }

  async takeScreenshot(): Promise<Uint8Array | null> {
    const doc = this.frame()?.contentDocument;
    if (!doc) return null;
    const win = this.win;
    // Loaded on the first share only: the start path never needs it.
    const { domToPng } = await import('modern-screenshot');
    const dataUrl = await domToPng(doc.documentElement, {
      width: win?.innerWidth,
      height: win?.innerHeight,
      backgroundColor: '#ffffff',
    });
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  }

  /** A new document in the frame: watch its navigations before its own scripts run. */
  attach(win: FrameWindow): void {
    const here = win.location.href;
    // A redirect or the page's own replace: keep the stack on the real address.
    if (this.index >= 0) this.entries[this.index] = here;
    this.own = null;
    this.hooked.add(win.document);
    this.showsFailure(false);
    this.report(PROGRESS.document);
    win.navigation?.addEventListener('navigate', (event) => this.onNavigate(event));
  }

  stage(stage: 'interactive' | 'load', url: string): void {
    this.report(PROGRESS[stage]);
    if (stage === 'load') {
      this.props().onLoadStop(this, url);
      this.props().onUpdateVisitedHistory(this, url, null);
    }
  }

  /** The frame element's load event, which also fires for pages that failed to load. */
  loaded(): void {
    const frame = this.frame();
    const outcome = frame ? frameLoadOutcome(frame, this.hooked) : 'none';
    const url = this.own ?? this.current() ?? '';
    if (outcome === 'failed') {
      this.own = null;
      this.showsFailure(true);
      this.props().onLoadError(this, url, LOAD_FAILED.code, LOAD_FAILED.description);
      this.report(PROGRESS.load);
      this.props().onLoadStop(this, url);
    } else if (outcome === 'unhooked' && this.win) {
      // A page without the hook script (a plain error answer of the site): still a load.
      this.attach(this.win);
      this.stage('load', this.win.location.href);
    }
  }

  private onNavigate(event: NavigateEventLike): void {
    const url = event.destination.url;
    if (event.destination.sameDocument || event.navigationType === 'traverse') return;
    if (event.navigationType === 'reload') return this.report(PROGRESS.navigate);
    if (this.own !== null && url === this.own) return;
    // Custom schemes must never reach the frame (an allowed whatsapp:// locks the
    // tab's input), and an allowed address is loaded by this view as a replace.
    if (event.cancelable) event.preventDefault();
    this.unobserved(async () => {
      // Only the frame's own document is watched: every navigation here is its top frame's.
      const decision = await this.props().shouldOverrideUrlLoading(this, {
        request: { url },
        isForMainFrame: true,
      });
      if (decision === 'allow' && /^https?:/.test(url)) this.push(url);
    });
  }
}

function absoluteUrl(url: string): string {
  return new URL(url, window.location.href).href;
}

/** Whether loading `url` in the frame would be a move inside its document. */
function sameDocument(win: Window, url: string): boolean {
  let here: string;
  try {
    here = win.location.href;
  } catch {
    // The browser's error page: no document of ours.
    return false;
  }
  return url.includes('#') && url.split('#')[0] === here.split('#')[0];
}

/** The web view component of the browser preview; the app runs its navigation answers. */
export function createWebView(app: AppNeeds): ComponentType<EmbeddedWebViewProps> {
  return function WebView(props: EmbeddedWebViewProps) {
    return <FrameWebView {...props} unobserved={app.unobserved} />;
  };
}

function FrameWebView({
  unobserved,
  ...props
}: EmbeddedWebViewProps & { unobserved: AppNeeds['unobserved'] }) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [view] = useState(() => new FrameView(unobserved));
  // Created with its address: a frame without one first builds and loads a blank document.
  const [firstUrl] = useState(() => absoluteUrl(props.initialRequest.url));
  const atTop = useRef(true);
  const pullStart = useRef<number | null>(null);

  useEffect(() => {
    propsRef.current = props;
  });

  // Before the frame's first document can run its hook script, which looks for these.
  useLayoutEffect(() => {
    const forFrame = (win: Window) => win === frameRef.current?.contentWindow;
    const hooks: FrameHooks = {
      attach: (win) => forFrame(win) && view.attach(win as FrameWindow),
      stage: (win, stage) => forFrame(win) && view.stage(stage, win.location.href),
      console: (win, level, message) =>
        forFrame(win) && propsRef.current.onConsoleMessage(view, { level, message }),
      atTop: (win, top) => {
        if (forFrame(win)) atTop.current = top;
      },
      pull: (win) => {
        if (
          !forFrame(win) ||
          !atTop.current ||
          !propsRef.current.refreshController.settings.enabled
        )
          return;
        propsRef.current.refreshController.onRefresh();
      },
    };
    view.connect(
      () => frameRef.current,
      () => propsRef.current,
      setFailed,
    );
    window.__vontixWebView = hooks;
    const controller = propsRef.current.refreshController;
    controller.bind({ setRefreshing });
    view.start(firstUrl);
    propsRef.current.onWebViewCreated(view);
    return () => {
      controller.bind(null);
      if (window.__vontixWebView === hooks) delete window.__vontixWebView;
    };
  }, [view, firstUrl]);

  return (
    <View style={styles.fill} testID="web-view">
      <iframe
        ref={frameRef}
        src={firstUrl}
        title="Vontix"
        data-testid="web-view-frame"
        onLoad={() => view.loaded()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
      />
      {failed ? (
        // The browser's error page has no hooks and keeps its events to itself: a pull over
        // it is seen here, as a phone's native refresh control sees one over a page without hooks.
        <div
          data-testid="web-view-failed-pull"
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
          onPointerDown={(e) => {
            pullStart.current = e.clientY;
          }}
          onPointerMove={(e) => {
            const start = pullStart.current;
            if (start === null || e.clientY - start <= PULL_DISTANCE) return;
            pullStart.current = null;
            const controller = propsRef.current.refreshController;
            if (controller.settings.enabled) controller.onRefresh();
          }}
          onPointerUp={() => {
            pullStart.current = null;
          }}
          onPointerCancel={() => {
            pullStart.current = null;
          }}
        />
      ) : null}
      {refreshing ? (
        <View style={refreshIndicator} testID="web-view-refreshing">
          <ActivityIndicator color={props.refreshController.settings.color} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
