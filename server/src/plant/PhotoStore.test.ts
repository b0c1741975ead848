import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A disk that fills up halfway through the next write.
let diskFull = false;
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return {
    ...fs,
    writeFile: async (file: string, data: Buffer, options: object) => {
      if (!diskFull) return fs.writeFile(file, data, options);
      await fs.writeFile(file, data.subarray(0, data.length / 2), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
});

const { FolderPhotoStore } = await import('./PhotoStore.js');
const JPEG = { extension: 'jpg', contentType: 'image/jpeg' } as const;

describe('FolderPhotoStore', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'verdalune-photos-'));
  afterEach(() => {
    diskFull = false;
  });

  it('keeps a whole photo, and nothing at all of one whose write fails midway', async () => {
    const store = new FolderPhotoStore(dir);
    const bytes = Buffer.alloc(4096, 7);
    const name = await store.save(bytes, JPEG);
    expect((await store.read(name))?.bytes.equals(bytes)).toBe(true);

    diskFull = true;
    await expect(store.save(bytes, JPEG)).rejects.toThrow('ENOSPC');
    expect(readdirSync(dir)).toEqual([name]);
    rmSync(dir, { recursive: true, force: true });
  });
});
