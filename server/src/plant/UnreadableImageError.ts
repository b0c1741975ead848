/** The upload starts like an image but cannot be decoded (cut short, damaged). */
export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super(`The photo cannot be decoded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'UnreadableImageError';
  }
}
