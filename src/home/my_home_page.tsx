import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToolkitErrorBoundary } from '../kit/error_hook';
import { Icon, type IconName } from '../kit/icons';
import { unobserved } from '../kit/log';
import { ScreenFallback } from '../kit/screen_fallback';
import { argbToCss, fonts, homeColors } from '../kit/theme';
import { useScreenBack } from '../kit/use_screen_back';
import { platform } from '../platform';
import { HorizontalGradient } from './horizontal_gradient';
import { useKeyboardHeight } from './keyboard_height';
import { _MyHomePageState, type HomeNavigation } from './my_home_page_state';
import { ProgressRing } from './progress_ring';
import { SnackBarHost } from './snack_bar';
import { inboxButtonLabel, unreadBadgeText, useUnreadCount } from './unread_count';

/** The home screen: the dashboard between a thin strip and the five-button bar. */
export function MyHomePage({ navigation }: { navigation: HomeNavigation }) {
  const [state] = useState(() => {
    const created = new _MyHomePageState(navigation);
    created.initState();
    return created;
  });
  const version = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => () => state.dispose(), [state]);
  useScreenBack(navigation, () => unobserved(state.onBackPress()));
  return <HomeLayout state={state} version={version} />;
}

/** The layout, drawn from the state's fields. */
export function HomeLayout({ state, version }: { state: _MyHomePageState; version: number }) {
  const teal = argbToCss(state.tealColor);
  const purple = argbToCss(state.purpleColor);
  // The app is drawn edge to edge, under the system bars.
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={styles.frame} testID="home-screen">
      <HorizontalGradient from={teal} to={purple} style={StyleSheet.absoluteFill} />
      {/* Below the column the navigation area shows the screen's gradient, the bar's
          own background. An open keyboard lifts the column's end above itself. */}
      <View
        style={[styles.column, { paddingBottom: insets.bottom + keyboard }]}
        testID="home-column"
      >
        <View style={{ height: insets.top, backgroundColor: purple }} testID="status-bar-area" />
        <View style={[styles.strip, { backgroundColor: purple }]} testID="top-strip" />
        {/* Content that fails to build is tried again at the state's next change; the
            strip and the bar stay, so the inbox and Back are still there meanwhile. */}
        <ToolkitErrorBoundary
          resetKey={version}
          fallback={<ScreenFallback action="Try again" onPress={() => state.setState({})} />}
        >
          {state.isOnline ? (
            <View style={[styles.content, sides]} testID="content-web-view">
              <WebViewBox state={state} />
            </View>
          ) : (
            // The area keeps its height without the web view, so the bar stays at the bottom.
            <View style={[styles.content, sides]} testID="content-status">
              <Text style={styles.status} testID="status-text">
                {state.statusText}
              </Text>
            </View>
          )}
        </ToolkitErrorBoundary>
        <HorizontalGradient from={teal} to={purple} style={[styles.bar, sides]} testID="bottom-bar">
          <BarButton
            icon="arrow-back"
            label="Back"
            testID="button-back"
            onPress={() => state.goBack()}
          />
          <BarButton icon="home" label="Home" testID="button-home" onPress={() => state.goHome()} />
          <BarButton
            icon="ios-share"
            label="Share"
            testID="button-share"
            large
            onPress={() => unobserved(state.share())}
          />
          <InboxButton state={state} />
          <BarButton
            icon="arrow-forward"
            label="Forward"
            testID="button-forward"
            onPress={() => state.goForward()}
          />
        </HorizontalGradient>
      </View>
      <ProgressOverlay state={state} />
      {/* Above the bar, so the five buttons stay in sight and in reach. */}
      <SnackBarHost frameKey={state.pageKey} bottom={insets.bottom + keyboard + BAR_HEIGHT} />
    </View>
  );
}

/** Progress reports redraw only this overlay, not the whole screen. */
function ProgressOverlay({ state }: { state: _MyHomePageState }) {
  const progress = useSyncExternalStore(
    state.subscribeProgress,
    state.progressSnapshot,
    state.progressSnapshot,
  );
  return progress < 1.0 ? (
    <View style={styles.overlay} pointerEvents="none">
      <ProgressRing value={progress} testID="progress-overlay" />
    </View>
  ) : null;
}

/** A change of the unread count redraws only this button. */
function InboxButton({ state }: { state: _MyHomePageState }) {
  const unread = useUnreadCount();
  return (
    <BarButton
      icon="notifications-active"
      label={inboxButtonLabel(unread)}
      testID="button-inbox"
      badge={unreadBadgeText(unread)}
      onPress={() => state.openInbox()}
    />
  );
}

/** The web view in a box filling the content area. */
function WebViewBox({ state }: { state: _MyHomePageState }) {
  const WebView = platform().WebView;
  return (
    <View style={styles.fill}>
      <WebView {...state._buildWebView()} />
    </View>
  );
}

function BarButton({
  icon,
  label,
  testID,
  large = false,
  badge = '',
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  large?: boolean;
  /** A small count on the circle's edge; none when empty. */
  badge?: string;
  onPress: () => void;
}) {
  const size = large ? 52 : 40;
  const reach = Math.max(size, MIN_TOUCH);
  return (
    <View style={styles.cell}>
      {/* A finger needs more than the circle: the button reaches past it, unseen. */}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.reach, { width: reach, height: reach }]}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.circle,
              { width: size, height: size, borderRadius: size / 2, opacity: pressed ? 0.7 : 1 },
            ]}
            testID={`${testID}-circle`}
          >
            <Icon name={icon} size={large ? 28 : 22} color={homeColors.barIcon} />
            {badge ? (
              // The button's label says the count already; this is for the eye.
              <View
                style={styles.badge}
                pointerEvents="none"
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                testID={`${testID}-badge`}
              >
                <Text style={styles.badgeText} numberOfLines={1}>
                  {badge}
                </Text>
              </View>
            ) : null}
          </View>
        )}
      </Pressable>
    </View>
  );
}

const BAR_HEIGHT = 60;
/** The smallest touch target, in dp (pt on iOS). */
const MIN_TOUCH = 48;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  column: { flex: 1 },
  strip: { height: 30, width: '100%' },
  content: { flex: 1 },
  // White on the gradient's teal end alone is 1.8:1: a dark halo close around the letters
  // carries them, and the margins keep the line off the screen's edges.
  status: {
    color: homeColors.status,
    fontFamily: fonts.oswald,
    textAlign: 'center',
    fontSize: 18,
    marginHorizontal: 16,
    textShadowColor: homeColors.statusHalo,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
  bar: { height: BAR_HEIGHT, width: '100%', flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reach: { alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: homeColors.barButton, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: homeColors.badge,
    borderWidth: 1.5,
    borderColor: homeColors.badgeBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: homeColors.badgeText, fontSize: 11, fontWeight: 'bold', lineHeight: 14 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
