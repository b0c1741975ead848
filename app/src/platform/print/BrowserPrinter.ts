import type { Printer } from './Printer';

// Android's print() returns before the dialog closes; the frame stays until the dialog is done.
const FRAME_LIFETIME_MS = 5 * 60_000;

/** Prints from a hidden frame holding the page, after its fonts have loaded. */
export class BrowserPrinter implements Printer {
  printPage(html: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      const remove = () => frame.remove();
      frame.onload = () => {
        const view = frame.contentWindow;
        if (!view) {
          remove();
          reject(new Error('Print frame unavailable'));
          return;
        }
        // Faces load only when text needs them: load every declared face before printing.
        Promise.all(Array.from(view.document.fonts, (face) => face.load()))
          .then(() => {
            view.addEventListener('afterprint', remove, { once: true });
            setTimeout(remove, FRAME_LIFETIME_MS);
            view.focus();
            view.print();
            resolve();
          })
          .catch((error: unknown) => {
            remove();
            reject(error instanceof Error ? error : new Error(String(error)));
          });
      };
      frame.srcdoc = html;
      document.body.append(frame);
    });
  }
}
