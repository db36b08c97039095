type Hook = (() => void) | null;

/** Process-wide hooks through which the chat socket layer tells the session holder about account changes. */
export class AccountEvents {
  static onSettingsChanged: Hook = null;
  static onReconnected: Hook = null;

  static settingsChanged(): void {
    AccountEvents.onSettingsChanged?.();
  }

  static reconnected(): void {
    AccountEvents.onReconnected?.();
  }
}
