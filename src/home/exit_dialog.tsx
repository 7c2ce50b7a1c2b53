import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { closingBreakShown } from '../kit/closing_break';
import type { DialogStack } from '../kit/dialogs';
import { Icon } from '../kit/icons';
import { unobserved } from '../kit/log';
import { storePageAddress } from '../kit/settings';
import { argbToCss, exitDialogColors, fonts } from '../kit/theme';
import { platform } from '../platform';

export const EXIT_DIALOG_TITLE = 'Show Your Support !!';

export const EXIT_DIALOG_MESSAGE =
  '\nआशा है आपको ये ऐप पसंद आएगी !! प्ले स्टोर पर रेट जरूर करें ।\n' +
  'ऐप समय-समय पर अपडेट होता रहेगा ।\n\n' +
  'Please give us your honest feedback to make the App even better!\n';

const QUIT_LABEL = 'Yes, Quit Now!!';
const RATE_LABEL = 'Rate App Now!!';
/** The drawn close circle, and how far the button reaches past it on each side (to 48). */
const CLOSE_SIZE = 32;
const CLOSE_REACH = 8;

const appIcon = require('../../assets/images/app_icon.png');

/** Opens the exit dialog; completes when it closes. A tap outside closes it too. */
export function showExitDialog(dialogs: DialogStack, purpleColor: number): Promise<unknown> {
  return dialogs.show(<ExitDialog dialogs={dialogs} purpleColor={purpleColor} />, {
    dismissible: true,
  });
}

export function ExitDialog({
  dialogs,
  purpleColor,
}: {
  dialogs: DialogStack;
  purpleColor: number;
}) {
  const quit = () => {
    dialogs.closeTopmost();
    platform().process.exit(0);
  };
  // The store page opens in the store's own app; the dialog stays for another try.
  const rate = () => unobserved(platform().urlLauncher.launch(storePageAddress()));
  return (
    <View style={styles.card} testID="exit-dialog">
      <View style={styles.titleRow}>
        <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.title}>{EXIT_DIALOG_TITLE}</Text>
        {/* The drawn circle is smaller than a finger: the button reaches past it, and
            gives the row back what it takes, so the row is drawn as before. */}
        <Pressable
          testID="exit-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.closeReach}
          onPress={() => dialogs.closeTopmost()}
        >
          <View style={styles.close} testID="exit-dialog-close-circle">
            <Icon name="close" size={20} color={exitDialogColors.closeIcon} />
          </View>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Text style={styles.message} testID="exit-dialog-message">
        {closingBreakShown(EXIT_DIALOG_MESSAGE)}
      </Text>
      <View style={[styles.bar, { backgroundColor: argbToCss(purpleColor) }]}>
        <Pressable
          style={styles.half}
          onPress={quit}
          accessibilityRole="button"
          accessibilityLabel={QUIT_LABEL}
          testID="exit-quit"
        >
          <Text style={styles.barLabel}>{QUIT_LABEL}</Text>
        </Pressable>
        <Pressable
          style={styles.half}
          onPress={rate}
          accessibilityRole="button"
          accessibilityLabel={RATE_LABEL}
          testID="exit-rate"
        >
          <Text style={styles.barLabel}>{RATE_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: exitDialogColors.surface,
    borderRadius: 8,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  icon: { width: 40, height: 40 },
  title: { fontSize: 18, fontWeight: 'bold', color: exitDialogColors.text },
  closeReach: {
    width: CLOSE_SIZE + 2 * CLOSE_REACH,
    height: CLOSE_SIZE + 2 * CLOSE_REACH,
    margin: -CLOSE_REACH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: exitDialogColors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: exitDialogColors.divider },
  message: {
    fontFamily: fonts.oswald,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 16,
    color: exitDialogColors.text,
  },
  bar: { flexDirection: 'row', height: 50 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barLabel: { color: exitDialogColors.barLabel, fontSize: 16, textAlign: 'center' },
});
