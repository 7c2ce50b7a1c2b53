import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { createWebViewOptions } from '../../home/web_view_options';
import type { WebViewOptions } from './webview.types';
import { PULL_DISTANCE } from './refresh_indicator';
import { loadScript, nativeWebViewProps, pageHooks, readBridgeMessage } from './webview';
import { optionTable, WEBVIEW_PATCH, type Row } from './webview_options';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('the option set as react-native-webview props', () => {
  const options = createWebViewOptions();

  test('Android: autoplay, one window, no forced dark, zoom without buttons, content over-scroll', () => {
    expect(nativeWebViewProps(options, 'android')).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      thirdPartyCookiesEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      saveFormDataDisabled: false,
      androidLayerType: 'hardware',
      forceDarkOn: false,
      setSupportMultipleWindows: false,
      overScrollMode: 'content',
      incognito: false,
    });
    expect(nativeWebViewProps(options, 'android')).not.toHaveProperty('userAgent');
  });

  test('iOS: the whole iOS group', () => {
    expect(nativeWebViewProps(options, 'ios')).toMatchObject({
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      fraudulentWebsiteWarningEnabled: true,
      bounces: true,
      dataDetectorTypes: 'none',
      sharedCookiesEnabled: false,
      decelerationRate: 'normal',
      pagingEnabled: false,
      directionalLockEnabled: false,
      contentInsetAdjustmentBehavior: 'never',
      limitsNavigationsToAppBoundDomains: false,
      enableApplePay: false,
      contentMode: 'recommended',
    });
  });
});

describe('the option table', () => {
  const options = createWebViewOptions();
  const groups = Object.keys(options) as (keyof WebViewOptions)[];
  const rows = groups.flatMap((group) =>
    Object.entries(optionTable[group]).map(([field, row]) => ({ group, field, row: row as Row })),
  );

  test('has one row for every field of the option set, and no other', () => {
    for (const group of groups) {
      expect(Object.keys(optionTable[group]).sort()).toEqual(Object.keys(options[group]).sort());
    }
    expect(Object.keys(optionTable).sort()).toEqual([...groups].sort());
  });

  // The view component's own props in the library's new-architecture component definition: a prop
  // missing there is dropped on the device without a word.
  const nativeProps = (() => {
    const source = readFileSync(
      require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts'),
      'utf8',
    );
    const body = source.slice(source.indexOf('export interface NativeProps'));
    return new Set([...body.matchAll(/^\s{2}(\w+)\?:/gm)].map((m) => m[1]));
  })();

  test.each(['android', 'ios'] as const)(
    '%s: the props the adapter sets are exactly the prop rows, all known to the native view',
    (os) => {
      const props = nativeWebViewProps(options, os) as Record<string, unknown>;
      const expected = new Set<string>();
      for (const { group, field, row } of rows) {
        const application = row[os];
        if (application.by !== 'prop') continue;
        const value = (options[group] as Record<string, unknown>)[field];
        if (application.onlyWhenSet && (value === null || value === '')) continue;
        expected.add(application.prop);
      }
      expect(new Set(Object.keys(props))).toEqual(expected);
      for (const name of expected) expect(nativeProps).toContain(name);
    },
  );

  test('every patch row is a line of the patch applied on install', () => {
    const patch = readFileSync(join(__dirname, '../../..', WEBVIEW_PATCH), 'utf8').split('\n');
    const lines = rows.flatMap(({ row }) =>
      [row.android, row.ios].flatMap((a) => (a.by === 'patch' ? [a.line] : [])),
    );
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(patch).toContain(line);
  });

  test('every row says how, or why not', () => {
    for (const { row } of rows) {
      for (const application of [row.android, row.ios]) {
        if (application.by === 'default' || application.by === 'not settable') {
          expect(application.why.length).toBeGreaterThan(10);
        }
      }
    }
  });
});

describe('the page hooks', () => {
  /** Runs the injected script in a bare page: a window, a document, the bridge. */
  function page(token: string) {
    const posted: Record<string, unknown>[] = [];
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    const on = (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn);
    const quiet = (..._args: unknown[]) => {};
    const pageConsole = { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet };
    const window = {
      scrollY: 0,
      addEventListener: on,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    };
    const context = {
      window,
      console: pageConsole,
      document: { addEventListener: on, documentElement: { scrollTop: 0 } },
    };
    runInNewContext(pageHooks(token), context);
    const fire = (type: string, event: unknown) => listeners[type]?.forEach((l) => l(event));
    return { posted, window, console: pageConsole, fire };
  }

  test('every message is signed; a long enough drag from the top is a pull', () => {
    const p = page('t0k3n');
    p.console.warn('hello', 42);
    const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] });
    p.fire('touchstart', touch(10));
    p.fire('touchend', touch(10 + PULL_DISTANCE + 1));
    p.fire('touchstart', touch(10));
    p.fire('touchend', touch(10 + PULL_DISTANCE - 1));
    p.window.scrollY = 300;
    p.fire('touchstart', touch(10));
    p.fire('touchend', touch(400));
    p.fire('scroll', {});
    expect(p.posted).toEqual([
      { vontix: 'top', atTop: true, token: 't0k3n' },
      { vontix: 'console', level: 'warn', message: 'hello 42', token: 't0k3n' },
      { vontix: 'pull', token: 't0k3n' },
      { vontix: 'top', atTop: false, token: 't0k3n' },
    ]);
    expect(readBridgeMessage(JSON.stringify(p.posted[2]), 't0k3n')).toEqual(p.posted[2]);
    expect(readBridgeMessage(JSON.stringify(p.posted[2]), 'other')).toBeNull();
    expect(readBridgeMessage('not json', 't0k3n')).toBeNull();
  });

  // [case, a pull, the touch as the page sees it]
  const drags: [string, boolean, object][] = [
    [
      'every scroller around the touch at its top',
      true,
      { composedPath: () => [{ scrollTop: 0 }] },
    ],
    [
      'in an element scrolled down',
      false,
      { composedPath: () => [{ scrollTop: 0 }, { scrollTop: 120 }, { scrollTop: 0 }] },
    ],
    [
      'in an element scrolled down, read from the touched node up',
      false,
      { target: { scrollTop: 0, parentNode: { scrollTop: 40, parentNode: null } } },
    ],
  ];

  test.each(drags)('a long drag down with the window at its top, %s: pull %s', (_, pulls, at) => {
    const p = page('t0k3n');
    p.fire('touchstart', { touches: [{ clientY: 10 }], ...at });
    p.fire('touchend', { changedTouches: [{ clientY: 10 + PULL_DISTANCE + 50 }] });
    expect(p.posted.filter((m) => m.vontix === 'pull')).toHaveLength(pulls ? 1 : 0);
  });
});

describe('loading an address in the page', () => {
  const site = 'https://www.vontix.example';
  // [page's address, address to load, what the page does]
  const cases: [string, string, string][] = [
    [`${site}/post/7`, `${site}/dashboard`, `assign ${site}/dashboard`],
    [`${site}/post/7#comments`, `${site}/post/7#comments`, 'reload'],
    [`${site}/post/7`, `${site}/post/7#comments`, 'reload'],
    [`${site}/post/7#top`, `${site}/post/7#comments`, 'reload'],
    [`${site}/post/7#comments`, `${site}/post/7`, `assign ${site}/post/7`],
    [`${site}/post/7?a=1`, `${site}/post/7?a=2#c`, `assign ${site}/post/7?a=2#c`],
    ['about:blank', `${site}/dashboard`, `assign ${site}/dashboard`],
  ];

  test.each(cases)('on %s, loading %s is a new document: %s', (here, url, done) => {
    const did: string[] = [];
    const location = {
      href: here,
      reload: () => did.push('reload'),
      assign: (to: string) => did.push(`assign ${to}`),
    };
    runInNewContext(loadScript(url), { location, URL });
    expect(did).toEqual([done]);
  });
});
