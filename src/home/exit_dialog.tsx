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
        <Pressable
          testID="exit-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={() => dialogs.closeTopmost()}
        >
          <Icon name="close" size={20} color={exitDialogColors.closeIcon} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Text style={styles.message} testID="exit-dialog-message">
        {closingBreakShown(EXIT_DIALOG_MESSAGE)}
      </Text>
      <View style={[styles.bar, { backgroundColor: argbToCss(purpleColor) }]}>
        <Pressable style={styles.half} onPress={quit} accessibilityRole="button" testID="exit-quit">
          <Text style={styles.barLabel}>Yes, Quit Now!!</Text>
        </Pressable>
        <Pressable style={styles.half} onPress={rate} accessibilityRole="button" testID="exit-rate">
          <Text style={styles.barLabel}>Rate App Now!!</Text>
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
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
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
