const CHUNK = 0x8000;

/** A data URL for a photo held in memory (decoded by the browser whatever its real format). */
export function imageDataUrl(bytes: Uint8Array, type = 'image/jpeg'): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return `data:${type};base64,${btoa(binary)}`;
}
