/** A row of the bench's table: a figure of the app, its reference, and its goal. */
export interface Row {
  metric: string;
  app: string;
  reference: string;
  ratio: string;
  goal: string;
  /** Undefined for a figure shown for information only. */
  met?: boolean;
}
