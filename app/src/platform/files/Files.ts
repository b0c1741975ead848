/** Making report files and handing them to the browser's downloads. */
export interface Files {
  /** A file of that name; a second file of the same name simply replaces the first one wherever it goes. */
  create(name: string, content: BlobPart, type: string): File;
  download(file: File): void;
}
