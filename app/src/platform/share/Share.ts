/** How a share ended: the sheet took it, the farmer closed the sheet, or the fallback ran. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'copied';

/** The system share sheet. */
export interface Share {
  /** Shares a text; where the browser cannot, copies it to the clipboard ('copied'). */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares a file with a text; where the browser cannot share files, downloads it ('downloaded'). */
  shareFile(file: File, text: string): Promise<ShareOutcome>;
}
