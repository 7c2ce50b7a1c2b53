// The peer app: the stand-in dashboard in one full-screen iframe, as a plain react-native-web app shows it.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

function Peer() {
  return (
    <View style={styles.screen}>
      {createElement('iframe', { src: '/dashboard', title: 'dashboard', style: frame })}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
const frame = { border: 0, width: '100%', height: '100%', display: 'block' };

registerRootComponent(Peer);
