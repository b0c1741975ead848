import type { Files } from '../files/Files';
import type { Share, ShareOutcome } from './Share';

type ShareNavigator = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** The Web Share API, with a download or the clipboard where the browser lacks it. */
export class BrowserShare implements Share {
  constructor(
    private readonly files: Files,
    private readonly nav: ShareNavigator = navigator,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (!this.nav.share) {
      await this.nav.clipboard.writeText(text);
      return 'copied';
    }
    return this.#share({ text });
  }

  async shareFile(file: File, text: string): Promise<ShareOutcome> {
    if (!this.nav.share || !this.nav.canShare?.({ files: [file] })) {
      this.files.download(file);
      return 'downloaded';
    }
    return this.#share({ files: [file], text });
  }

  async #share(data: ShareData): Promise<ShareOutcome> {
    try {
      await this.nav.share!(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the farmer's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}
