import type { Printer } from './Printer';

/** Test double: keeps the pages it was asked to print. */
export class RecordingPrinter implements Printer {
  readonly pages: string[] = [];

  printPage(html: string): Promise<void> {
    this.pages.push(html);
    return Promise.resolve();
  }
}
