/*
 * Opens the file chooser through a temporary hidden input, waits for a choice or a cancel, then
 * passes the photo to scaleImage.
 */
import { MemoryImageFile, type ImageFile } from '../camera/ImageFile';
import type { GalleryPicker, PickOptions } from './GalleryPicker';
import { scaleImage } from './scaleImage';

/** The browser's file chooser for images; the chosen photo is scaled and re-encoded as JPEG. */
export class BrowserGalleryPicker implements GalleryPicker {
  pickImage(options: PickOptions): Promise<ImageFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    document.body.append(input);
    // The first of the two events settles the promise, and finally removes the input in either
    // case.
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    }).finally(() => input.remove());
    // Clicked in the same turn as the call, with no await before it, because browsers open a
    // chooser only during a user gesture. The listeners are already in place.
    input.click();
    return chosen.then(async (file) => {
      if (!file) return null;
      const scaled = await scaleImage(file, options.maxWidth, options.maxHeight, options.imageQuality);
      return new MemoryImageFile(`gallery/${file.name}`, scaled);
    });
  }
}
