import { MemoryImageFile, type ImageFile } from '../camera/ImageFile';
import type { GalleryPicker, PickOptions } from './GalleryPicker';

/** Test double: answers the next pick as the test says and records the options asked for. */
export class FakeGalleryPicker implements GalleryPicker {
  next: () => Promise<ImageFile | null> = () => Promise.resolve(new MemoryImageFile('gallery/leaf.jpg', new Uint8Array([1, 2, 3])));
  readonly requests: PickOptions[] = [];

  pickImage(options: PickOptions): Promise<ImageFile | null> {
    this.requests.push(options);
    return this.next();
  }
}
