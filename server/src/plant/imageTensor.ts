import sharp from 'sharp';
import { UnreadableImageError } from './UnreadableImageError.js';

/** How the model wants its image tensor laid out. */
export interface ImageInputSpec {
  layout: 'NCHW' | 'NHWC';
  width: number;
  height: number;
}

/** Per-channel (R, G, B) normalisation applied after scaling pixels to 0..1. */
export interface Normalisation {
  mean: readonly number[];
  std: readonly number[];
}

/**
 * Decodes a photo and turns it into the float data of a [1, 3, H, W] or [1, H, W, 3] tensor:
 * orientation from EXIF applied, centre-cropped to the model's aspect ratio, resized, RGB,
 * each value (pixel / 255 - mean) / std.
 */
export async function imageTensor(image: Buffer, spec: ImageInputSpec, norm: Normalisation): Promise<Float32Array> {
  const { data, info } = await sharp(image)
    .rotate()
    .toColourspace('srgb')
    .removeAlpha()
    .resize(spec.width, spec.height, { fit: 'cover', position: 'centre' })
    .raw()
    .toBuffer({ resolveWithObject: true })
    .catch((error: unknown) => {
      throw new UnreadableImageError(error);
    });
  if (info.channels !== 3 || info.width !== spec.width || info.height !== spec.height) {
    throw new Error(`Unexpected decoded image ${info.width}x${info.height}x${info.channels}`);
  }
  const pixels = spec.width * spec.height;
  const out = new Float32Array(pixels * 3);
  for (let p = 0; p < pixels; p++) {
    for (let c = 0; c < 3; c++) {
      const value = (data[p * 3 + c] / 255 - norm.mean[c]) / norm.std[c];
      out[spec.layout === 'NCHW' ? c * pixels + p : p * 3 + c] = value;
    }
  }
  return out;
}
