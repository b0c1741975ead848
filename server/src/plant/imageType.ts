/**
 * Tells an upload's image type from its signature bytes, and gives undefined for anything else. A
 * buffer too short for a signature matches nothing; for WebP, bytes 4 to 7 between the two markers
 * are ignored.
 */
export interface ImageType {
  extension: 'jpg' | 'png' | 'webp';
  contentType: string;
}

/** Recognises JPEG, PNG and WebP by their first bytes, whatever the upload claims. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return undefined;
}
