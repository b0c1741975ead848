/*
 * Builds File objects and saves them by clicking a temporary link to an object URL.
 */
import type { Files } from './Files';

// The object URL must outlive the click that starts the download.
const REVOKE_AFTER_MS = 60_000;

export class BrowserFiles implements Files {
  create(name: string, content: BlobPart, type: string): File {
    return new File([content], name, { type });
  }

  download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    // The download attribute makes the browser save the file under this name instead of navigating
    // to it.
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Until it is revoked, the URL keeps the file's content in memory.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
