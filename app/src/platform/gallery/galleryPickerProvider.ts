import { atom } from 'jotai';
import { BrowserGalleryPicker } from './BrowserGalleryPicker';
import type { GalleryPicker } from './GalleryPicker';

/** The gallery picker the screens use; tests put a FakeGalleryPicker in its place. */
export const galleryPickerProvider = atom<GalleryPicker>(new BrowserGalleryPicker());
