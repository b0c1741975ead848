import type { Files } from './Files';

/** Test double: makes real `File`s and records the downloads. */
export class MemoryFiles implements Files {
  readonly downloads: File[] = [];

  create(name: string, content: BlobPart, type: string): File {
    return new File([content], name, { type });
  }

  download(file: File): void {
    this.downloads.push(file);
  }
}
