/** The system back key: Android's back button or gesture, the browser's back. */
export interface BackKeyApi {
  /**
   * Delivers each back press to `onBack`, once per press, as a task of its own. The app's own
   * screen stack then decides everything: the platform never leaves the app by itself while a
   * listener is registered. Nothing else is a press: in the browser, neither a move forward in the
   * history nor a change of the address's hash. One listener at a time. Returns the function that
   * stops listening.
   */
  listen(onBack: () => void): () => void;
}
