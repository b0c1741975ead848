/** The system print dialog. */
export interface Printer {
  /**
   * Opens the print dialog on a printable page (a whole HTML document); the dialog chooses the
   * paper. Resolves once the page has been handed to the dialog.
   */
  printPage(html: string): Promise<void>;
}
