/**
 * What the home screen takes from the other features. The app root wires it in
 * (src/app/wiring.ts), so the features never import one another.
 */
import type { ScreenContext } from '../kit/dialogs';

/** The message handling the home screen starts once it knows the device's address. */
export interface MessageHandling {
  handleMessaging(context: ScreenContext, address: string): Promise<void>;
}

export interface HomeWiring {
  /** Makes the home screen state's one message handling, as the state is made. */
  notificationHandling(): MessageHandling;
  /** The device's coarse address; never fails (the empty text instead). */
  lookUpAddress(): Promise<string>;
  /** Starts loading the inbox's code, once. */
  preloadInbox(): Promise<unknown>;
}

let wired: HomeWiring | null = null;

export function wireHome(wiring: HomeWiring): void {
  wired = wiring;
}

export function homeWiring(): HomeWiring {
  if (!wired) throw new Error('the home screen is not wired in (src/app/wiring.ts)');
  return wired;
}
