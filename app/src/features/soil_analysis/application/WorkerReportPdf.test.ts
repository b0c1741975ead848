/*
 * Exercises the PDF builder that talks to a worker, with a fake worker in place of a thread. Each
 * test calls `prepare` or `build`, reads the requests the fake recorded, and then plays the
 * worker's part by calling `answer` or `fail`. Nothing is answered by itself, so the test decides
 * the order of the answers and what is still waiting when the worker breaks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdfWorkerProtocol';
import { WorkerReportPdf, type PdfWorkerPort } from './WorkerReportPdf';
import { bareReport, fullReport, reportTime } from '../testing/reportFixtures';

/** A worker that keeps the requests and answers when told. */
class FakeWorker implements PdfWorkerPort {
  onmessage: ((event: MessageEvent<PdfWorkerAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly requests: PdfWorkerRequest[] = [];
  terminated = false;
  postMessage(request: PdfWorkerRequest): void {
    this.requests.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: PdfWorkerAnswer): void {
    // Only `data` is read by the handler, so a bare object stands in for the whole event.
    this.onmessage?.({ data: answer } as MessageEvent<PdfWorkerAnswer>);
  }
  fail(): void {
    // A real `Event` is needed here because the handler calls `preventDefault` on it.
    this.onerror?.(new Event('error'));
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  // Every start adds to the list, so its length tells how many workers were started.
  const pdf = new WorkerReportPdf(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { pdf, workers };
}

describe('WorkerReportPdf', () => {
  it('starts one worker, and gives each build the answer to its own request', async () => {
    const { pdf, workers } = setUp();
    pdf.prepare();
    const first = pdf.build(fullReport, reportTime);
    const second = pdf.build(bareReport, reportTime);
    expect(workers).toHaveLength(1);
    // The promise executor runs at once, so both builds have already posted their requests, behind
    // the prepare.
    const [prepare, a, b] = workers[0].requests;
    expect(prepare).toEqual({ kind: 'prepare' });
    expect(a).toMatchObject({ kind: 'build', report: fullReport, now: reportTime.getTime() });
    if (a.kind !== 'build' || b.kind !== 'build') throw new Error('builds expected');
    // The second build is answered before the first: only matching by id, not by order of arrival,
    // gives each promise its own result.
    workers[0].answer({ id: b.id, error: 'Police indisponible: 404' });
    workers[0].answer({ id: a.id, bytes: new Uint8Array([37, 80, 68, 70]) });
    expect(await first).toEqual(new Uint8Array([37, 80, 68, 70]));
    await expect(second).rejects.toThrow('Police indisponible: 404');
  });

  it('fails the waiting builds when the worker cannot run, and starts a new one for the next', async () => {
    const { pdf, workers } = setUp();
    const waiting = pdf.build(fullReport, reportTime);
    workers[0].fail();
    await expect(waiting).rejects.toThrow('Moteur PDF indisponible');
    expect(workers[0].terminated).toBe(true);
    const next = pdf.build(fullReport, reportTime);
    expect(workers).toHaveLength(2);
    const request = workers[1].requests[0];
    if (request.kind !== 'build') throw new Error('a build expected');
    // The id is read from the request, because numbering goes on across workers instead of
    // starting again at 1.
    workers[1].answer({ id: request.id, bytes: new Uint8Array([1]) });
    expect(await next).toEqual(new Uint8Array([1]));
  });

  it('turns a worker that cannot even start into a failed build, never into an exception of the screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const pdf = new WorkerReportPdf(() => {
      throw new DOMException('Worker refusé', 'SecurityError');
    });
    // `prepare` catches and logs the failure, while `build` meets the same one inside its promise
    // and rejects.
    expect(() => pdf.prepare()).not.toThrow();
    await expect(pdf.build(fullReport, reportTime)).rejects.toThrow('Worker refusé');
    vi.restoreAllMocks();
  });
});
