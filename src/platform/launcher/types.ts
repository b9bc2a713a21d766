/** Opens links in the device's app for them (the browser, the store, the mail app). */
export interface UrlLauncher {
  /** Whether some app here can open `link`. Rejects when the launcher itself fails. */
  canOpen(link: string): Promise<boolean>;
  /**
   * Hands `link` to the app that opens it, outside this app. Resolves with whether it was handed
   * over; rejects when the launcher itself fails.
   */
  open(link: string): Promise<boolean>;
}
