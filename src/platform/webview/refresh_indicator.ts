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

/** How far (in CSS pixels) a touch must be dragged down from the top to count as a pull. */
export const PULL_DISTANCE = 80;
