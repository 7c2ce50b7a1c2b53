/**
 * The fake kit: a Platform whose every service call is recorded and can be
 * scripted per test (answers, failures, timings). SQLite and files are real:
 * better-sqlite3 on a fresh temp directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebViewProps,
  WebViewHandle,
  BackgroundMessageHandler,
  PushMessage,
} from '../../src/platform';
import { installPlatform, resetContextForTests } from '../../src/platform/index';
import { clock } from '../../src/platform/system/clock';
import { nodeFiles } from './node_files';
import { createNodeSqliteDriver } from './node_sqlite';
import type { NotificationChannel, OperatingSystem, Platform } from '../../src/platform/types';

export interface Call {
  service: string;
  method: string;
  args: unknown[];
}

type ServiceName = Exclude<keyof Platform, 'os' | 'WebView'>;
type Fn = (...args: never[]) => unknown;
type MethodOf<S extends ServiceName> = {
  [M in keyof Platform[S]]: Platform[S][M] extends Fn ? M : never;
}[keyof Platform[S]];

export interface FakePlatformOptions {
  os?: OperatingSystem;
  /** Documents directory; a new temp directory by default. */
  documentsDirectory?: string;
  /** Start of the fake clock, in epoch microseconds; the real clock by default. */
  nowMicros?: number;
}

export type Answers = {
  [S in ServiceName]?: { [M in MethodOf<S>]?: Platform[S][M] };
};

export interface ContextOptions {
  os?: OperatingSystem;
  /** Start of the fake clock (a moment, or epoch microseconds); the real clock by default. */
  now?: Date | number;
  /** Documents directory; a new temp directory, removed after the test, by default. */
  documentsDirectory?: string;
  /** Scripted operations, as `answer` would set them. */
  answers?: Answers;
}

/** Temp directories the kit made in this test, removed when it ends. */
const madeDirectories = new Set<string>();

async function endTest(): Promise<void> {
  await resetContextForTests();
  for (const dir of madeDirectories) rmSync(dir, { recursive: true, force: true });
  madeDirectories.clear();
}

/**
 * A new execution context: every earlier context's state forgotten (and waited
 * for), then a fresh fake installed. Its temp directory goes when the test ends.
 */
export async function freshContext(options: ContextOptions = {}): Promise<FakePlatform> {
  await resetContextForTests();
  const { now, answers = {}, ...rest } = options;
  const fake = new FakePlatform({
    ...rest,
    nowMicros: now instanceof Date ? now.getTime() * 1000 : now,
  });
  for (const [service, methods] of Object.entries(answers)) {
    for (const [method, impl] of Object.entries(methods as object)) {
      fake.answer(service as ServiceName, method as never, impl as never);
    }
  }
  installPlatform(fake.platform);
  return fake;
}

// Every test file that uses the kit ends each test's contexts, so nothing
// leaks into the next test and no temp directory is left behind.
if (typeof afterEach === 'function') afterEach(endTest);

export class FakePlatform {
  readonly calls: Call[] = [];
  /** Every console line, in order. */
  readonly logs: string[] = [];
  readonly documentsDirectory: string;
  /** Notification channels that exist on the fake device. */
  readonly channels = new Map<string, NotificationChannel>();
  readonly webViews: FakeWebViewHandle[] = [];
  backgroundHandler: BackgroundMessageHandler | null = null;
  private nowMicros: number | null;
  private readonly listeners = {
    onMessage: [] as ((m: PushMessage) => void)[],
    onNotificationOpenedApp: [] as ((m: PushMessage) => void)[],
    backgroundHandled: [] as (() => void)[],
  };
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly foregroundListeners: (() => void)[] = [];
  private readonly linkListeners: ((address: string) => void)[] = [];
  private readonly scripted = new Map<string, Fn>();
  readonly platform: Platform;

  constructor(options: FakePlatformOptions = {}) {
    if (options.documentsDirectory) {
      this.documentsDirectory = options.documentsDirectory;
    } else {
      this.documentsDirectory = mkdtempSync(join(tmpdir(), 'vontix-docs-'));
      madeDirectories.add(this.documentsDirectory);
    }
    this.nowMicros = options.nowMicros ?? null;
    const os = options.os ?? 'android';
    const defaults: { [S in ServiceName]: Platform[S] } = {
      firebase: { initializeApp: async () => {} },
      messaging: {
        setBackgroundMessageHandler: (handler) => {
          this.backgroundHandler = handler;
        },
        setForegroundNotificationPresentationOptions: async () => {},
        getToken: async () => 'fake-token-0123456789abcdef',
        onMessage: (listener) => this.subscribe(this.listeners.onMessage, listener),
        onNotificationOpenedApp: (listener) =>
          this.subscribe(this.listeners.onNotificationOpenedApp, listener),
        getInitialMessage: async () => null,
        requestNotificationPermission: async () => 'granted',
        isHeadless: async () => false,
        onBackgroundMessageHandled: (listener) =>
          this.subscribe(this.listeners.backgroundHandled, listener),
      },
      crashReporting: { recordNonFatal: () => {}, disableFatalGlobalHandler: () => {} },
      localNotifications: {
        androidImplementation: () =>
          os === 'android'
            ? {
                channelExists: async (id) => this.channels.has(id),
                createChannel: async (channel) => {
                  this.channels.set(channel.id, channel);
                },
              }
            : null,
        show: async () => {},
        setBadgeCount: async () => {},
      },
      http: {
        get: async (url) => {
          throw new Error(`fake http: no reply scripted for ${url}`);
        },
      },
      hostResolver: { resolve: async () => [{ rawAddress: new Uint8Array([93, 184, 215, 14]) }] },
      geocoder: {
        reverseGeocode: async () => [
          {
            name: 'Main Square',
            subLocality: '',
            locality: 'Springfield',
            administrativeArea: 'North State',
            postalCode: '12345',
            country: 'Country',
          },
        ],
      },
      files: nodeFiles(this.documentsDirectory),
      shareSheet: { share: async () => {} },
      inAppUpdates: {
        checkForUpdate: async () => ({
          updateAvailability: 1,
          immediateAllowed: false,
          flexibleAllowed: false,
          availableVersionCode: null,
          installStatus: 0,
          packageName: 'com.vontix.app',
          clientVersionStalenessDays: null,
          updatePriority: 0,
        }),
        performImmediateUpdate: async () => {},
      },
      urlLauncher: { canLaunch: async () => true, launch: async () => {} },
      incomingLinks: {
        initialLink: async () => null,
        onLink: (listener) => this.subscribe(this.linkListeners, listener),
      },
      process: { exit: () => {} },
      appState: { onForeground: (listener) => this.subscribe(this.foregroundListeners, listener) },
      backButton: { subscribe: (handler) => this.subscribe(this.backHandlers, handler) },
      console: { log: (line) => void this.logs.push(line) },
      clock: { nowMicros: () => this.nowMicros ?? clock.nowMicros() },
      sqlite: createNodeSqliteDriver(),
    };
    const services = {} as { [S in ServiceName]: Platform[S] };
    for (const name of Object.keys(defaults) as ServiceName[]) {
      services[name] = this.recorded(name, defaults[name]) as never;
    }
    this.platform = { os, ...services, WebView: this.webViewComponent() };
  }

  /** Replaces one operation of a service for the rest of the test. */
  answer<S extends ServiceName, M extends MethodOf<S>>(
    service: S,
    method: M,
    impl: Platform[S][M],
  ): this {
    this.scripted.set(`${service}.${String(method)}`, impl as Fn);
    return this;
  }

  /** Makes one asynchronous operation reject with `error`. */
  fail<S extends ServiceName>(service: S, method: MethodOf<S>, error: unknown): this {
    this.scripted.set(`${service}.${String(method)}`, (() => Promise.reject(error)) as Fn);
    return this;
  }

  callsTo(service: ServiceName, method?: string): Call[] {
    return this.calls.filter((c) => c.service === service && (!method || c.method === method));
  }

  setNow(moment: Date | number): void {
    this.nowMicros = typeof moment === 'number' ? moment : moment.getTime() * 1000;
  }

  advance(ms: number): void {
    this.nowMicros = (this.nowMicros ?? clock.nowMicros()) + ms * 1000;
  }

  /** Delivers a message as the foreground stream would. */
  emitForeground(message: PushMessage): void {
    for (const l of [...this.listeners.onMessage]) l(message);
  }

  /** Delivers a message as the opened-application stream would. */
  emitOpened(message: PushMessage): void {
    for (const l of [...this.listeners.onNotificationOpenedApp]) l(message);
  }

  /** Another execution context says it has handled a background message. */
  emitBackgroundHandled(): void {
    for (const l of [...this.listeners.backgroundHandled]) l();
  }

  listenerCount(stream: 'onMessage' | 'onNotificationOpenedApp'): number {
    return this.listeners[stream].length;
  }

  /** The app comes from the background to the foreground. */
  comeToForeground(): void {
    for (const l of [...this.foregroundListeners]) l();
  }

  /** A link tapped in another app while this one runs. */
  openLink(address: string): void {
    for (const l of [...this.linkListeners]) l(address);
  }

  linkListenerCount(): number {
    return this.linkListeners.length;
  }

  /** A system Back; true when a handler consumed it. */
  pressBack(): boolean {
    return [...this.backHandlers].reverse().some((h) => h());
  }

  private subscribe<T>(list: T[], item: T): () => void {
    list.push(item);
    return () => {
      const i = list.indexOf(item);
      if (i >= 0) list.splice(i, 1);
    };
  }

  private recorded<T extends object>(service: string, impl: T): T {
    const out = {} as Record<string, unknown>;
    for (const [method, fn] of Object.entries(impl)) {
      if (typeof fn !== 'function') {
        out[method] = fn;
        continue;
      }
      out[method] = (...args: unknown[]) => {
        this.calls.push({ service, method, args });
        const scripted = this.scripted.get(`${service}.${method}`);
        return (scripted ?? (fn as Fn)).apply(impl, args as never[]);
      };
    }
    return out as T;
  }

  private webViewComponent(): Platform['WebView'] {
    const fake = this;
    return function FakeWebView(props: EmbeddedWebViewProps) {
      useEffect(() => {
        const handle = new FakeWebViewHandle(props.initialRequest.url, fake.calls);
        fake.webViews.push(handle);
        props.refreshController.bind({ setRefreshing: (r) => handle.refreshing.push(r) });
        props.onWebViewCreated(handle);
        handle.pageLoaded = () => props.onLoadStop(handle, handle.history[handle.index] ?? '');
        // Created once: later redraws keep the same view.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return createElement(View, { testID: 'web-view' });
    };
  }
}

/** A recording web view handle with a simple history. */
export class FakeWebViewHandle implements WebViewHandle {
  readonly history: string[];
  index = 0;
  readonly refreshing: boolean[] = [];
  screenshot: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  /** Plays the page's part: its current page has finished loading. */
  pageLoaded: () => void = () => {};

  constructor(
    url: string,
    private readonly calls: Call[],
  ) {
    this.history = [url];
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ service: 'webView', method, args });
  }

  async goBack(): Promise<void> {
    this.record('goBack');
    if (this.index > 0) this.index -= 1;
  }
  async goForward(): Promise<void> {
    this.record('goForward');
    if (this.index < this.history.length - 1) this.index += 1;
  }
  async loadRequest(request: { url: string }): Promise<void> {
    this.record('loadRequest', request);
    this.history.splice(this.index + 1, Infinity, request.url);
    this.index = this.history.length - 1;
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  async getUrl(): Promise<string | null> {
    this.record('getUrl');
    return this.history[this.index] ?? null;
  }
  async takeScreenshot(): Promise<Uint8Array | null> {
    this.record('takeScreenshot');
    return this.screenshot;
  }
}
