// The build-time settings embedded in the bundle from app.config.ts `extra`.
import Constants from 'expo-constants';

export function buildTimeExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};
}
