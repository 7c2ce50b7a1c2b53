/**
 * The dialog that shows a message whose notification opened the app: iOS
 * alert style, over the root stack. Several can stack; "OK" closes the topmost.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogStack } from '../app/dialogs';
import { fonts } from '../app/theme';
import type { PushNotification } from './push_message';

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
        onPress={onOk}
        style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        testID="message-dialog-ok"
      >
        <Text style={styles.ok}>OK</Text>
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
    // Opaque: without the blur of a system alert, a page behind would read through it.
    backgroundColor: '#F8F8F8',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 15, flexShrink: 1 },
  title: {
    fontFamily: fonts.oswald,
    fontSize: 17,
    textAlign: 'center',
    color: '#000000',
    marginBottom: 4,
  },
  scroll: { flexGrow: 0 },
  column: { alignItems: 'flex-start' },
  body: { fontFamily: fonts.yanone, fontSize: 16, color: '#000000', textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60,60,67,0.29)' },
  action: { minHeight: 45, alignItems: 'center', justifyContent: 'center' },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  // No fontWeight: Android would leave the loaded face for a synthesised one.
  ok: { fontFamily: fonts.yanone, fontSize: 24, color: '#007AFF' },
});
