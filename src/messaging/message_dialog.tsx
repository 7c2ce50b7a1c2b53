/**
 * The dialog that shows a message whose notification opened the app: iOS
 * alert style, over the root stack. Several can stack; "OK" closes the topmost.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogStack } from '../kit/dialogs';
import { fonts, messageDialogColors } from '../kit/theme';
import type { PushNotification } from '../platform';

export interface MessageDialogProps {
  title: string | null;
  body: string | null;
  onOk: () => void;
}

export function MessageDialog({ title, body, onOk }: MessageDialogProps) {
  return (
    <View style={styles.dialog} testID="message-dialog" accessibilityRole="alert">
      <View style={styles.texts}>
        {title !== null && <Text style={styles.title}>{title}</Text>}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          {body !== null && <Text style={styles.body}>{body}</Text>}
        </ScrollView>
      </View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        onPress={onOk}
        style={styles.actionReach}
        testID="message-dialog-ok"
      >
        {({ pressed }) => (
          <View style={[styles.action, pressed && styles.actionPressed]}>
            <Text style={styles.ok}>OK</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** Shows the notification over the screen; completes with false when "OK" closes it. */
export function showMessageDialog(
  dialogs: DialogStack,
  notification: PushNotification,
): Promise<unknown> {
  return dialogs.show(
    <MessageDialog
      title={notification.title ?? null}
      body={notification.body ?? null}
      onOk={() => dialogs.closeTopmost(false)}
    />,
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: 270,
    maxHeight: '80%',
    borderRadius: 14,
    backgroundColor: messageDialogColors.surface,
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 15, flexShrink: 1 },
  title: {
    fontFamily: fonts.oswald,
    fontSize: 17,
    textAlign: 'center',
    color: messageDialogColors.text,
    marginBottom: 4,
  },
  scroll: { flexGrow: 0 },
  column: { alignItems: 'flex-start' },
  body: {
    fontFamily: fonts.yanone,
    fontSize: 16,
    color: messageDialogColors.text,
    textAlign: 'left',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: messageDialogColors.divider },
  // The drawn row is 45 high; the button reaches 3 more up over the divider, unseen, to 48.
  actionReach: { marginTop: -3, paddingTop: 3 },
  action: { minHeight: 45, alignItems: 'center', justifyContent: 'center' },
  actionPressed: { backgroundColor: messageDialogColors.pressed },
  // No fontWeight: Android would leave the loaded face for a synthesised one.
  ok: { fontFamily: fonts.yanone, fontSize: 24, color: messageDialogColors.action },
});
