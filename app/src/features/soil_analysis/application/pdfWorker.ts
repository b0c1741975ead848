// The PDF engine on its own thread: laying out and compressing a report takes a cheap phone's
// main thread for a second, which would freeze the screen and hold back the sensor's timers.
import * as pdfmake from 'pdfmake';
import { fetchInterFont } from './interFont';
import { PdfRenderer, type PdfMake } from './PdfRenderer';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdfWorkerProtocol';

const engine = ((pdfmake as { default?: unknown }).default ?? pdfmake) as PdfMake;
const renderer = new PdfRenderer(() => Promise.resolve(engine), fetchInterFont);

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | null;
  postMessage(answer: PdfWorkerAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'prepare') return renderer.prepare();
  renderer.build(request.report, new Date(request.now)).then(
    (bytes) => scope.postMessage({ id: request.id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
