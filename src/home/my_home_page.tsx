import { StyleSheet, Text, View } from 'react-native';

/** The home screen. A plain screen until the web view and its bottom bar land. */
export function MyHomePage() {
  return (
    <View style={styles.root} testID="home-screen">
      <Text>Vontix</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
