import type { Share, ShareOutcome } from './Share';

export interface SharedItem {
  text: string;
  file?: File;
}

/** Test double: records what would be shared and answers a set outcome or failure. */
export class RecordingShare implements Share {
  readonly shared: SharedItem[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;

  shareText(text: string): Promise<ShareOutcome> {
    return this.#record({ text });
  }

  shareFile(file: File, text: string): Promise<ShareOutcome> {
    return this.#record({ text, file });
  }

  #record(item: SharedItem): Promise<ShareOutcome> {
    this.shared.push(item);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.outcome);
  }
}
