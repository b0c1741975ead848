import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ImageType } from './imageType.js';

const NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export const PHOTO_ROUTE = '/api/photos';

/** Uploaded photos under unguessable names (128 random bits) in the data directory. */
export class PhotoStore {
  constructor(private readonly dir: string) {}

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    await writeFile(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** The photo's bytes and type, or undefined for a name this store could not have made. */
  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const match = NAME_PATTERN.exec(name);
    if (!match) return undefined;
    try {
      return { bytes: await readFile(path.join(this.dir, name)), contentType: CONTENT_TYPES[match[1]] };
    } catch {
      return undefined;
    }
  }

  url(name: string): string {
    return `${PHOTO_ROUTE}/${name}`;
  }
}
