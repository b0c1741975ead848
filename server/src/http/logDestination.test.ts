/*
 * Checks when `logDestination` passes gathered lines to its stream: after the turn, at once for a
 * large batch, on close, and no more after a failed write.
 */
import { Writable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { logDestination } from './logDestination.js';

/**
 * Immediates run in the order they were queued, so this resolves after a flush scheduled earlier
 * in the same turn.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each chunk is acknowledged synchronously, so one entry in `writes` stands for one write by the
 * log.
 */
function recorder() {
  const writes: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      writes.push(String(chunk));
      done();
    },
  });
  return { stream, writes };
}

describe('log destination', () => {
  it('writes the lines of one turn together, after the turn, and what is left when closed', async () => {
    const { stream, writes } = recorder();
    const log = logDestination(stream);
    log.write('a\n');
    log.write('b\n');
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toEqual(['a\nb\n']);
    log.write('c\n');
    // Closing flushes synchronously, so the last line is expected without waiting a turn.
    log.close();
    expect(writes).toEqual(['a\nb\n', 'c\n']);
  });

  it('writes at once a batch too large to wait for the end of the turn', () => {
    const { stream, writes } = recorder();
    const log = logDestination(stream);
    // 1023 characters and a newline make 1024; 64 such lines reach the 65536 threshold exactly, so
    // the last write flushes before `close`.
    const line = `${'x'.repeat(1023)}\n`;
    for (let i = 0; i < 64; i++) log.write(line);
    expect(writes.join('')).toBe(line.repeat(64));
    log.close();
  });

  it('reports a log that cannot be written once, then drops the lines', async () => {
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    let attempts = 0;
    const stream = new Writable({
      write(_chunk, _encoding, done) {
        attempts++;
        done(Object.assign(new Error('no space'), { code: 'ENOSPC' }));
      },
    });
    const log = logDestination(stream);
    log.write('a\n');
    // The first turn runs the failing flush; the second leaves time for the stream's error event
    // before the next line.
    await nextTurn();
    await nextTurn();
    log.write('b\n');
    await nextTurn();
    log.close();
    expect(attempts).toBe(1);
    expect(stderr.mock.calls.map(([text]) => String(text))).toEqual([expect.stringContaining('the log cannot be written (ENOSPC)')]);
    stderr.mockRestore();
  });
});
