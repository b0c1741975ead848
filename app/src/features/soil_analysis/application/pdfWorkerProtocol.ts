import type { SoilReport } from './SoilReport';

/** What the page asks of the PDF worker. */
export type PdfWorkerRequest = { kind: 'prepare' } | { kind: 'build'; id: number; report: SoilReport; now: number };

/** The worker's answer to a build: the document's bytes, or the message of what went wrong. */
export type PdfWorkerAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };
