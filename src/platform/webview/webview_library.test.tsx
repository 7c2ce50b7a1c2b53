// The device web view against react-native-webview's own JS, as Metro bundles it
// (its src/, with patches/ applied); only the native module under it is faked.
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType, ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { PullToRefreshController } from '../../home/pull_to_refresh';
import { createWebViewOptions } from '../../home/web_view_options';
import { decideNavigation, linkPatterns } from '../../kit/outside_links';
import type { EmbeddedWebViewProps, NavigationDecision } from './webview.types';
import { nativeNavigationObject, WebView } from './webview';
import { WEBVIEW_PATCH } from './webview_options';

/**
 * Holds the platform file of the library that the current test runs. The mock component below
 * reads it at render time, so `useLibrary` must run before any render.
 */
const library: { current: ComponentType<object> | null } = { current: null };

// The adapter imports its web view from here and gets a thin wrapper, which passes all props
// unchanged to the real component that `useLibrary` loaded. That lets one test file run both
// platform versions.
jest.mock('react-native-webview', () => ({
  WebView: (props: object) => {
    const Library = library.current!;
    return <Library {...props} />;
  },
}));
// The library sends its answer to each navigation question through this native call. With a bare
// mock in its place, the answers are recorded and nothing else happens.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/**
 * `requireMock` returns the same object the library imports, so the calls recorded here are the
 * library's own.
 */
const nativeModule = jest.requireMock('react-native-webview/src/NativeRNCWebViewModule')
  .default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

type OS = 'android' | 'ios';

/**
 * Sets the platform before loading its file, so code that reads `Platform.OS` while loading sees
 * the right one. The OS is put back after each test, but `library.current` keeps the last
 * component until the next call.
 */
function useLibrary(os: OS) {
  jest.replaceProperty(Platform, 'OS', os);
  library.current = jest.requireActual(`react-native-webview/src/WebView.${os}`).default;
}

/**
 * Builds a full set of props around the real navigation policy, option set and pull controller, so
 * these are tested together with the adapter. `refresh` and `launched` record the two outside
 * effects, and `overrides` come last so that a test can replace any prop.
 */
function props(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const refresh = jest.fn();
  const controller = new PullToRefreshController({ enabled: true, color: '#2196F3' }, refresh);
  const launched: string[] = [];
  const p: EmbeddedWebViewProps = {
    initialRequest: { url: 'https://www.vontix.example/dashboard' },
    outsidePatterns: linkPatterns(),
    options: createWebViewOptions(),
    refreshController: controller,
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onProgressChanged: jest.fn(),
    onConsoleMessage: jest.fn(),
    // The launcher passed to the policy only records the address, so nothing is opened and a test
    // can compare what would have been.
    shouldOverrideUrlLoading: (_view, action) =>
      decideNavigation(action.request.url, (url) => launched.push(url), action.isForMainFrame),
    onUpdateVisitedHistory: jest.fn(),
    ...overrides,
  };
  return { props: p, refresh, launched };
}

/** The native view's props, as the library hands them over. */
function host() {
  // The native view is recognised by a handler prop the library gives it. Call `host()` anew for
  // each look: props change with every render, and a kept result would show old values.
  const node = screen.container.queryAll((n) => 'onLoadingError' in n.props)[0];
  if (!node) throw new Error('no native web view rendered');
  return node.props as Record<string, (event: unknown) => void> & {
    injectedJavaScriptBeforeContentLoaded: string;
    injectedJavaScriptObject?: string;
    pullToRefreshEnabled: boolean;
  };
}

/**
 * Has the parts of a React Native event that the library and adapter use. `prevented` belongs to
 * one event, so a `preventDefault` in the adapter's error handler is seen by the library when it
 * then asks `isDefaultPrevented`.
 */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/**
 * Reads the signing token out of the script the adapter injects, as the page hooks would know it.
 * It needs a rendered view and throws when the script holds no token.
 */
const token = () => /var token = "([^"]+)"/.exec(host().injectedJavaScriptBeforeContentLoaded)![1]!;

afterEach(() => {
  // Also undoes the `Platform.OS` replacement. The native mock is shared by the whole file, so its
  // calls are cleared too; otherwise one test's answers would show up in the exact `mock.calls`
  // comparisons of the next.
  jest.restoreAllMocks();
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
});

describe.each<OS>(['android', 'ios'])('on %s', (os) => {
  beforeEach(() => useLibrary(os));

  test('a failed load leaves the platform error page in view and ends the load as an error', async () => {
    const { props: p } = props();
    await render(<WebView {...p} />);
    const url = 'https://www.vontix.example/dashboard';
    await act(() =>
      host().onLoadingError!(
        syntheticEvent({ url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
      ),
    );
    // This is the text of the library's own error view. Its absence shows that the adapter
    // prevented the default, since the library would otherwise cover the platform's error page.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(p.onLoadError).toHaveBeenCalledWith(
      expect.anything(),
      url,
      -2,
      'net::ERR_NAME_NOT_RESOLVED',
    );
    // An error alone must not count as a stop. `onLoadStop` waits for the finish event that
    // follows the error, and then runs once, not twice.
    expect(p.onLoadStop).not.toHaveBeenCalled();
    await act(() => host().onLoadingFinish!(syntheticEvent({ url, loading: false })));
    expect(p.onLoadStop).toHaveBeenCalledTimes(1);
  });

  test('bridge messages count only when signed by the hooks of the top frame', async () => {
    const { props: p, refresh } = props();
    await render(<WebView {...p} />);
    // Messages from a page arrive as a JSON string in `data`, so the object is serialised here as
    // the page would do it.
    const send = (message: object) =>
      act(() => host().onMessage!(syntheticEvent({ data: JSON.stringify(message) })));
    // Three messages that must be dropped: one without a token, one with a wrong token, and a pull
    // without one. The pull is judged at the end, where a count of 1 on iOS means only the signed
    // pull ran; 2 would mean this one did too.
    await send({ vontix: 'console', level: 'log', message: 'forged by a frame' });
    await send({ vontix: 'console', level: 'log', message: 'forged', token: 'guess' });
    await send({ vontix: 'pull' });
    expect(p.onConsoleMessage).not.toHaveBeenCalled();
    // The callback gets the level and text only. The `vontix` tag and the token are stripped, so
    // the token does not travel on with the message.
    await send({ vontix: 'console', level: 'warn', message: 'from the page', token: token() });
    expect(p.onConsoleMessage).toHaveBeenCalledWith(expect.anything(), {
      level: 'warn',
      message: 'from the page',
    });
    await send({ vontix: 'pull', token: token() });
    // On Android the pull is the refresh control's; on iOS the signed pull runs the action.
    expect(refresh).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    expect(host().pullToRefreshEnabled).toBe(false);
  });
});

describe('after a failed load, where the page hooks cannot see a pull', () => {
  const signed = (message: object) =>
    act(() =>
      host().onMessage!(syntheticEvent({ data: JSON.stringify({ ...message, token: token() }) })),
    );
  // A failure as the native view reports it; `url` is the address the view holds afterwards, which
  // may be empty.
  const fail = (url: string) =>
    act(() => host().onLoadingError!(syntheticEvent({ url, code: -1009, description: 'offline' })));

  test('Android: the refresh control is armed over the error page, however far the last page was scrolled', async () => {
    useLibrary('android');
    await render(<WebView {...props().props} />);
    // The refresh control as its scroll view is handed it: the test renderer keeps host views
    // only, and the host stand-in for the control carries none of its props.
    const armed = () => {
      const scrollViews = screen.container.queryAll((n) => n.props.refreshControl != null);
      expect(scrollViews).toHaveLength(1);
      const control = scrollViews[0]!.props.refreshControl as ReactElement<RefreshControlProps>;
      expect(control.type).toBe(RefreshControl);
      return control.props.enabled;
    };
    // The page hooks report a scrolled page, so a downward drag is a scroll and the control must
    // be off. The error page has no hooks to report a new position, so the failure itself has to
    // clear this old `false`, or the user could not pull to try again.
    await signed({ vontix: 'top', atTop: false });
    expect(armed()).toBe(false);
    await fail('https://www.vontix.example/post/2');
    expect(armed()).toBe(true);
  });

  // [case, the native control, a page with hooks shown before, the address the view reports]
  test.each<[string, boolean, boolean, string]>([
    ['a first load that failed', true, false, 'https://www.vontix.example/dashboard'],
    ['a failure that left the view without an address', true, true, ''],
    [
      'a failure over the last page, kept in view',
      false,
      true,
      'https://www.vontix.example/post/1',
    ],
  ])('iOS: after %s, the native control: %s', async (_, native, shownBefore, url) => {
    useLibrary('ios');
    await render(<WebView {...props().props} />);
    // A signed message is how the adapter learns that a page with working hooks is on show. In the
    // last case that page stays in view and its hooks still see the pull, so the native control
    // stays off; an empty address turns it on even after such a page.
    if (shownBefore) await signed({ vontix: 'top', atTop: true });
    await fail(url);
    expect(host().pullToRefreshEnabled).toBe(native);
    // The next page's hooks take the pull back.
    await signed({ vontix: 'top', atTop: true });
    // For the last case the control was off already, so there this only shows that it stays off.
    expect(host().pullToRefreshEnabled).toBe(false);
  });
});

describe('the outside-link patterns for the native check', () => {
  test("Android gets the navigation policy's own list, as the patched view reads it", async () => {
    useLibrary('android');
    await render(<WebView {...props().props} />);
    // The object reaches the native side as JSON text. Comparing it with the whole policy list
    // also proves that no pattern in use is dropped by the filter tested next.
    const object = JSON.parse(host().injectedJavaScriptObject!);
    expect(object).toEqual({ outsidePatterns: [...linkPatterns()] });
    // The library also puts this text inside a template literal in every page.
    expect(host().injectedJavaScriptObject).not.toMatch(/[`]|\$\{/);
  });

  test('a pattern that could escape the page script is left to the JS answer', () => {
    // A backtick, a `${` and a backslash each have a meaning inside a template literal, so the
    // first three patterns are left out and only the last one stays.
    expect(
      nativeNavigationObject(['https://a/`x', 'https://b/${x}', 'c\\d', 'whatsapp://send?text=']),
    ).toEqual({ outsidePatterns: ['whatsapp://send?text='] });
  });

  test('the patched Android check reads that key and searches the address as the policy does', () => {
    // No JVM here: the patch is checked as text (scripts/device/checks/java.test.mjs compiles it).
    const patch = readFileSync(join(__dirname, '../../..', WEBVIEW_PATCH), 'utf8');
    // The key is taken from the adapter's own result, so renaming it on the JS side without
    // changing the patch fails here. An empty list still yields the key.
    const [key] = Object.keys(nativeNavigationObject([]));
    expect(patch).toContain(
      `+            final JSONArray patterns = new JSONObject(object).optJSONArray("${key}");`,
    );
    // The check is a plain substring search. The empty test matters because every string contains
    // the empty string, so an empty pattern would match every address.
    expect(patch).toContain(
      '+                if (!pattern.isEmpty() && url.contains(pattern)) return true;',
    );
    // Only the top frame's: a frame inside the page is asked like any other navigation.
    expect(patch).toContain(
      '+            if (isTopFrame && matchesOutsidePattern(rncWebView, url)) {',
    );
  });

  test('iOS asks JS for every navigation and gets no list', async () => {
    useLibrary('ios');
    await render(<WebView {...props().props} />);
    expect(host().injectedJavaScriptObject).toBeUndefined();
  });
});

describe.each<OS>(['android', 'ios'])('on %s, navigations', (os) => {
  beforeEach(() => useLibrary(os));

  // The lock identifier ties an answer to the native request waiting for it. The value 7 is
  // arbitrary; the tests only check that it comes back unchanged.
  const ask = (nativeEvent: object) =>
    act(() =>
      host().onShouldStartLoadWithRequest!(syntheticEvent({ lockIdentifier: 7, ...nativeEvent })),
    );

  const top = { isTopFrame: true };
  const inFrame = { isTopFrame: false };
  // A frame inside the page (an embed, a like button) loads in its place whatever it opens;
  // one that opens a new window (iOS: no target frame) has it loaded in the top frame.
  test.each<[string, object, boolean, string[]]>([
    ['whatsapp://send?text=hi', top, false, ['whatsapp://send?text=hi']],
    ['https://twitter.com/vontix', top, false, ['https://twitter.com/vontix']],
    ['whatsapp://send?text=hi', inFrame, true, []],
    ['https://twitter.com/some/embed', inFrame, true, []],
    ['https://www.facebook.com/plugins/like.php?href=x', inFrame, true, []],
    ['https://ads.example/frame', inFrame, true, []],
    ['https://www.vontix.example/post/1', top, true, []],
    [
      'https://twitter.com/vontix',
      { ...inFrame, hasTargetFrame: false },
      false,
      ['https://twitter.com/vontix'],
    ],
    ['https://twitter.com/some/embed', { ...inFrame, hasTargetFrame: true }, true, []],
  ])('%s (%j) loads: %s, launches %j', async (url, frame, loads, launches) => {
    const { props: p, launched } = props();
    await render(<WebView {...p} />);
    await ask({ url, ...frame });
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[loads, 7]]);
    expect(launched).toEqual(launches);
  });

  test('an asynchronous answer is waited for, not re-issued as a new load', async () => {
    // Assigned when the adapter asks for a decision, so it can be called only after `ask` below.
    let answer!: (d: NavigationDecision) => void;
    const { props: p } = props({
      shouldOverrideUrlLoading: () => new Promise<NavigationDecision>((r) => (answer = r)),
    });
    await render(<WebView {...p} />);
    await ask({ url: 'https://www.vontix.example/form', isTopFrame: true });
    // No answer may go out while the promise is pending, because the native side would act on it
    // at once.
    expect(nativeModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    // The async form of `act` lets the promise callbacks finish before the next check. The answer
    // must then be given under the original lock, 7.
    await act(async () => answer('allow'));
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[true, 7]]);
  });
});
