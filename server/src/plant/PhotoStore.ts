import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/createDatabase.js';
import type { ImageType } from './imageType.js';

const NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export const PHOTO_ROUTE = '/api/photos';

/** Uploaded photos under unguessable names (128 random bits). */
export interface PhotoStore {
  save(bytes: Buffer, type: ImageType): Promise<string>;
  /** The photo's bytes and type, or undefined for a name this store did not make. */
  read(name: string): Promise<{ bytes: Buffer; contentType: string } | undefined>;
  url(name: string): string;
}

const newName = (type: ImageType) => `${randomBytes(16).toString('hex')}.${type.extension}`;
const photoUrl = (name: string) => `${PHOTO_ROUTE}/${name}`;

/** Photos as files in the data directory: the embedded set-up, one server. */
export class FolderPhotoStore implements PhotoStore {
  constructor(private readonly dir: string) {}

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const name = newName(type);
    // Written aside and renamed once complete: a write cut short (a full disk) leaves no photo behind.
    const partial = path.join(this.dir, `.${name}.part`);
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, path.join(this.dir, name));
    } catch (error) {
      await unlink(partial).catch(() => {});
      throw error;
    }
    return name;
  }

  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const match = NAME_PATTERN.exec(name);
    if (!match) return undefined;
    try {
      return { bytes: await readFile(path.join(this.dir, name)), contentType: CONTENT_TYPES[match[1]] };
    } catch {
      return undefined;
    }
  }

  url = photoUrl;
}

/** Photos in the database, where every server of a scaled-out set-up sees them. */
export class DatabasePhotoStore implements PhotoStore {
  constructor(private readonly db: Db) {}

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    const name = newName(type);
    await this.db.insertInto('photos').values({ name, bytes, created_at: new Date().toISOString() }).execute();
    return name;
  }

  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const match = NAME_PATTERN.exec(name);
    if (!match) return undefined;
    const row = await this.db.selectFrom('photos').select('bytes').where('name', '=', name).executeTakeFirst();
    return row && { bytes: Buffer.from(row.bytes), contentType: CONTENT_TYPES[match[1]] };
  }

  url = photoUrl;
}
