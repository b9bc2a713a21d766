/** A finger on the glass (or the pointer of a wheel turn), in client coordinates. */
export interface TouchPoint {
  readonly clientX: number;
  readonly clientY: number;
}
