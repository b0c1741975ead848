/*
 * Runs BrowserShare against hand-made navigators to pin down which outcome each set of browser
 * abilities gives: the share sheet, a download, the clipboard, a cancellation or an error passed
 * on. setUp builds a new in-memory file store and clipboard mock each time, so what one case
 * records cannot leak into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/MemoryFiles';
import { BrowserShare } from './BrowserShare';

const file = new File(['x'], 'analyse_sol.csv', { type: 'text/csv' });

function setUp(nav: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  const files = new MemoryFiles();
  const clipboard = { writeText: vi.fn(() => Promise.resolve()) };
  const share = new BrowserShare(files, { ...nav, clipboard } as unknown as Navigator);
  return { files, clipboard, share };
}

describe('BrowserShare', () => {
  it('shares files where the browser can, and downloads them elsewhere', async () => {
    const shareFn = vi.fn(() => Promise.resolve());
    const capable = setUp({ share: shareFn, canShare: () => true });
    expect(await capable.share.shareFile(file, 'Rapport')).toBe('shared');
    expect(shareFn).toHaveBeenCalledWith({ files: [file], text: 'Rapport' });

    // In turn, canShare refuses the file, canShare is absent, and share is absent too; having
    // share alone is not enough to send a file.
    for (const nav of [{ share: shareFn, canShare: () => false }, { share: shareFn }, {}]) {
      const limited = setUp(nav);
      expect(await limited.share.shareFile(file, 'Rapport')).toBe('downloaded');
      expect(limited.files.downloads).toEqual([file]);
    }
  });

  it('copies the text where there is no share sheet', async () => {
    const { share, clipboard } = setUp({});
    expect(await share.shareText('Résultats')).toBe('copied');
    expect(clipboard.writeText).toHaveBeenCalledWith('Résultats');
  });

  it('counts a closed sheet as cancelled and lets other failures through', async () => {
    const closed = setUp({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await closed.share.shareText('t')).toBe('cancelled');
    // This is a DOMException as well, so the error's name, not its class, decides what counts as
    // cancelled.
    const refused = setUp({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(refused.share.shareText('t')).rejects.toThrow('no');
  });
});
