import type { ScreenContext } from '../app/dialogs';

/** Registers the device and installs the handling of foreground and opened messages. */
export class NotificationHandling {
  constructor(readonly dbHelper: unknown) {}

  async handleMessaging(_context: ScreenContext, _address: string): Promise<void> {}
}
