import { Text, View } from 'react-native';

/** The inbox screen. */
export function ShowNotifications() {
  return (
    <View testID="inbox-screen">
      <Text>Inbox</Text>
    </View>
  );
}
