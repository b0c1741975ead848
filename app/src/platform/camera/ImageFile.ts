/** A picture taken or picked: a path for the console and its whole content as bytes. */
export interface ImageFile {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** An image file held in memory (a captured frame, a scaled gallery pick, a test fixture). */
export class MemoryImageFile implements ImageFile {
  constructor(
    readonly path: string,
    private readonly content: Blob | Uint8Array,
  ) {}

  async readAsBytes(): Promise<Uint8Array> {
    if (this.content instanceof Uint8Array) return this.content;
    return new Uint8Array(await this.content.arrayBuffer());
  }
}
