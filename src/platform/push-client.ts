/** The phone shell's push-notification client. There is none in a browser. */
export interface PushClient {
  init(options: { debug: boolean }): void;
  getRegistrationId(callback: (id: string) => void): void;
  onRegistrationId(callback: (id: string) => void): void;
  onNotificationOpened(callback: () => void): void;
  resetBadge(): void;
}
