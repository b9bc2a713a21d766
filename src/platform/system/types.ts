/** Device facts and app-level requests of the operating system. */
export interface SystemApi {
  /**
   * Allows upright portrait only. Resolves when the request has been passed on; a platform that
   * refuses (a desktop browser, a page not in full screen) resolves all the same.
   */
  lockPortrait(): Promise<void>;
  /**
   * Closes the app at once. Afterwards nothing of the app is on screen; callers must not expect
   * to keep running in a useful state.
   */
  exitApp(): void;
  /**
   * Matches the system's bars to the app's look: light icons on the status bar, which lies over
   * the app bars' colour, and icons on the navigation bar that stand out from the page (dark on a
   * light app, light on a dark one). Fire and forget; where the bars are not the app's to style
   * (a browser tab) nothing happens.
   */
  styleSystemBars(appIsDark: boolean): void;
  /** Registers work to do right before the app closes (unmounting the UI). Returns its remover. */
  onExit(listener: () => void): () => void;
  /** Physical pixels per CSS pixel, read at the moment of the call. */
  devicePixelRatio(): number;
  /**
   * The strip at the screen's left edge that the system keeps for its own back gesture (Android's
   * gesture navigation), in CSS pixels; 0 where the system takes no such strip. A drag that the
   * app wants to start at the edge must reach beyond it.
   */
  edgeGestureInset(): number;
}
