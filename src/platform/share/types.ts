/** Where the share sheet is anchored: a rectangle in CSS pixels from the viewport's top left. */
export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  /** The text to share, exactly as the receiving app gets it. */
  text: string;
  /** A subject line, for receivers that have one (mail). */
  subject?: string;
  /** The part of the screen the sheet points at, where the platform anchors its sheet. */
  origin?: ShareOrigin;
}

/**
 * How a share ended: `shared` the platform's share sheet took the text (a reader who cancels it
 * counts as shared: it was offered); `copied` there is no share sheet here and the text went to
 * the clipboard instead; `failed` neither could be done.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The platform's share sheet: hands a text to another app of the reader's choice. */
export interface ShareSheet {
  /**
   * Opens the sheet with `request`. Call it inside the reader's tap (browsers open a sheet only
   * then). Never rejects.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
