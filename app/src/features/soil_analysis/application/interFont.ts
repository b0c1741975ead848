import greekUrl from '@fontsource/inter/files/inter-greek-400-normal.woff?url';
import latinUrl from '@fontsource/inter/files/inter-latin-400-normal.woff?url';
import type { FontFiles } from './PdfRenderer';

/** Where the app serves the Inter regular face; the printed page loads it from there too. */
export const interFontUrls = { latin: latinUrl, greek: greekUrl } as const;

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function fetchFont(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Police indisponible: ${response.status}`);
  return base64(await response.arrayBuffer());
}

/** Downloads the face from the app's own assets, when a document is built. */
export async function fetchInterFont(): Promise<FontFiles> {
  const [latin, greek] = await Promise.all([fetchFont(interFontUrls.latin), fetchFont(interFontUrls.greek)]);
  return { latin, greek };
}
