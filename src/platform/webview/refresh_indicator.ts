import { StyleSheet } from 'react-native';

/** The pull-to-refresh indicator drawn over the page, the same on every platform. */
export const refreshIndicator = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 8,
  },
}).badge;
