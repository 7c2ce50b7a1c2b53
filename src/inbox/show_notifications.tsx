import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToolkitErrorBoundary } from '../kit/error_hook';
import { Icon } from '../kit/icons';
import type { RootStackParamList } from '../kit/navigation';
import { unobserved } from '../kit/log';
import { fonts, inboxColors, systemFace, theme } from '../kit/theme';
import { useScreenBack } from '../kit/use_screen_back';
import type { AlertRecord } from '../store/alert_record';
import { entryTimeLabel } from './entry_time_label';
import { headerBackOptions } from './header_back';
import { RowLayout } from './row_layout';
import { LinearProgress } from './linear_progress';
import { SwipeToDelete } from './swipe_to_delete';
import { _ShowNotificationsState } from './show_notifications_state';

/** The visible screen and two more each way. */
const INBOX_WINDOW_SIZE = 5;

/** A list position: a record read from the store, or the position of one not read yet. */
type Slot = AlertRecord | number;

type Props = NativeStackScreenProps<RootStackParamList, 'ShowNotifications'>;

/** The inbox page: a fresh state per opening, dropped when the page is popped. */
export function ShowNotifications({ navigation }: Pick<Props, 'navigation'>) {
  const [state] = useState(() => new _ShowNotificationsState());
  useEffect(() => () => state.dispose(), [state]);
  useLayoutEffect(() => {
    navigation.setOptions({
      ...headerBackOptions(() => navigation.goBack()),
      headerTitleAlign: 'center',
      headerTitle: () => (
        <ToolkitErrorBoundary>
          <MarkAllAsRead state={state} />
        </ToolkitErrorBoundary>
      ),
    });
  }, [navigation, state]);
  // A phone's stack leaves the page on Back by itself; the browser has no such Back.
  useScreenBack(navigation, () => navigation.goBack());
  return <NotificationsPanel state={state} />;
}

/** The small card in the top bar. It reacts at all times, also while loading. */
export function MarkAllAsRead({ state }: { state: _ShowNotificationsState }) {
  return (
    // The card as drawn, inside a hit area a thumb can find.
    <Pressable
      testID="mark-all-read"
      accessibilityRole="button"
      accessibilityLabel="Mark All As Read"
      style={styles.markAllHitArea}
      onPress={() => unobserved(() => state.markAllAsRead())}
    >
      <View style={styles.markAll}>
        <Text style={styles.markAllText}>Mark All As Read</Text>
      </View>
    </Pressable>
  );
}

/** The primary-colour panel with the entries, newest first. */
export function NotificationsPanel({ state }: { state: _ShowNotificationsState }) {
  const revision = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  // The stack's bar keeps clear of the status bar; the list ends above the navigation
  // area, which the panel's colour fills.
  const insets = useSafeAreaInsets();
  const edges = {
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  // Measurements that move rows redraw the list, which then asks for the rows anew.
  const [moved, setMoved] = useState(0);
  const [layout] = useState(() => new RowLayout(() => setMoved((n) => n + 1)));
  layout.place(state.alerts, revision);
  const first = state.alerts.find((alert) => alert !== undefined);
  if (layout.needsSizing && first) {
    // One card laid out unseen first: the list then has its whole length right from the
    // first frame it draws, whatever this screen's fonts make of a card.
    return (
      <View style={[styles.panel, edges]} testID="inbox-screen">
        <View
          style={[styles.sizer, { left: insets.left, right: insets.right }]}
          pointerEvents="none"
          aria-hidden
        >
          <AlertCard alert={first} testID="inbox-sizer" onHeight={(h) => layout.sized(h)} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.panel, edges]} testID="inbox-screen">
      {/* The list types its items as `any`: each callback names them. */}
      <VirtualizedList
        testID="inbox-list"
        data={state}
        // As long as the whole inbox; only the entries near the screen are read.
        getItemCount={() => state.alertCount}
        getItem={(_: unknown, index: number): Slot => state.alerts[index] ?? index}
        // The whole length from the first frame: without it the list ends at the last
        // row it has measured and grows as the user scrolls.
        getItemLayout={(_: unknown, index: number) =>
          layout.layout(index, state.alerts[index]?.id ?? null)
        }
        extraData={`${revision}:${moved}`}
        // Rows mounted ahead of the visible ones, in screens: each holds its swipe
        // gesture and animations, so at the default (10 screens each way) the
        // mounted rows outweigh thousands of stored records.
        windowSize={INBOX_WINDOW_SIZE}
        keyExtractor={(slot: Slot) =>
          typeof slot === 'number' ? `unread-slot-${slot}` : String(slot.id)
        }
        renderItem={({ item }: ListRenderItemInfo<Slot>) =>
          typeof item === 'number' ? (
            <PendingEntry index={item} state={state} height={layout.estimate} />
          ) : (
            <AlertEntry
              key={item.id}
              alert={item}
              isLoading={state.isLoading}
              state={state}
              layout={layout}
            />
          )
        }
      />
    </View>
  );
}

/** A position the list has drawn before its record is read: a bar, at an entry's height. */
function PendingEntry({
  index,
  state,
  height,
}: {
  index: number;
  state: _ShowNotificationsState;
  height: number;
}) {
  useEffect(() => state.needAlert(index), [state, index]);
  return (
    <View style={[styles.progressSlot, { height }]}>
      <LinearProgress testID={`pending-${index}`} />
    </View>
  );
}

function AlertEntry({
  alert,
  isLoading,
  state,
  layout,
}: {
  alert: AlertRecord;
  isLoading: boolean;
  state: _ShowNotificationsState;
  layout: RowLayout;
}) {
  // In the browser a drag still ends in a press on the row. A drag is never a tap:
  // presses count again once the row has settled back in place.
  const dragged = useRef(false);
  const onDelete = (restore: () => void) =>
    unobserved(async () => {
      try {
        await state.deleteSwipedAlert(alert);
      } catch (error) {
        // The record is still there, so its entry comes back.
        restore();
        throw error;
      }
    });
  return (
    <SwipeToDelete
      testID={`swipe-${alert.id}`}
      onDelete={onDelete}
      onDragChange={(dragging) => (dragged.current = dragging)}
    >
      <Pressable
        testID={`alert-${alert.id}`}
        // One stop for a screen reader, named by the card's title, body and time, with the
        // delete that a swipe does offered as an action.
        accessibilityRole="button"
        accessibilityActions={ENTRY_ACTIONS}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') {
            unobserved(() => state.deleteSwipedAlert(alert));
          } else if (e.nativeEvent.actionName === 'activate') {
            unobserved(() => state.openAlert(alert));
          }
        }}
        onPress={() => {
          if (!dragged.current) unobserved(() => state.openAlert(alert));
        }}
      >
        {isLoading ? (
          // The card's height, so the list does not close up under a bar and jump back.
          <View
            testID={`bar-slot-${alert.id}`}
            style={[styles.progressSlot, { height: layout.cardHeight(alert.id) }]}
          >
            <LinearProgress testID={`progress-${alert.id}`} />
          </View>
        ) : (
          <AlertCard alert={alert} onHeight={(height) => layout.measured(alert.id, height)} />
        )}
      </Pressable>
    </SwipeToDelete>
  );
}

const ENTRY_ACTIONS = [{ name: 'activate' }, { name: 'delete', label: 'Delete' }];

function AlertCard({
  alert,
  onHeight,
  testID = `card-${alert.id}`,
}: {
  alert: AlertRecord;
  onHeight: (height: number) => void;
  testID?: string;
}) {
  const label = entryTimeLabel(alert.datetime);
  const backgroundColor = alert.status === 'read' ? inboxColors.read : inboxColors.unread;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      {/* The bell says nothing the card does not. */}
      <View style={styles.avatar} aria-hidden>
        <Icon name="notifications" size={24} color={theme.onPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{String(alert.title)}</Text>
        <Text style={styles.body}>{String(alert.body)}</Text>
        {label === null ? null : <Text style={styles.time}>{label}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  markAllHitArea: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  markAll: {
    backgroundColor: inboxColors.markAll,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    elevation: 2,
    boxShadow: `0 1px 3px ${inboxColors.shadow}`,
  },
  markAllText: { color: inboxColors.markAllText, fontSize: 14 },
  panel: { flex: 1, backgroundColor: theme.primary },
  sizer: { position: 'absolute', top: 0, opacity: 0 },
  progressSlot: { marginHorizontal: 4, marginVertical: 4, justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 4,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    elevation: 1,
    boxShadow: `0 1px 2px ${inboxColors.cardShadow}`,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primary,
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { ...systemFace, fontSize: 16, color: inboxColors.title },
  body: { ...systemFace, fontSize: 14, color: inboxColors.body, marginTop: 2 },
  time: { fontFamily: fonts.yanone, color: inboxColors.time, fontSize: 15, marginTop: 2 },
});
