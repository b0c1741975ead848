import type { ImageFile } from '../camera/ImageFile';

export interface PickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG compression quality in percent. */
  readonly imageQuality: number;
}

/** Picks one photo from the phone's gallery; null when the farmer cancels. */
export interface GalleryPicker {
  /** Must be called from a user gesture, before any await. */
  pickImage(options: PickOptions): Promise<ImageFile | null>;
}
