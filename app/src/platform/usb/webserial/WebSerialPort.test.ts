/*
 * Drives WebSerialPort against a fake browser port that logs opens, closes and signal changes in
 * order, and keeps written bytes apart. Incoming bytes are pushed into the fake's readable stream
 * and must come out of `inputStream`. The log entries are JSON strings, so the comparisons depend
 * on the order of the option properties as well as their values.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSerialPort } from './WebSerialPort';

/** A Web Serial port that records what is done to it and receives what the test sends. */
function fakeSerialPort() {
  const log: string[] = [];
  const written: number[][] = [];
  // Set while the port opens, so `send` works only after that; a reopen replaces it with the new
  // stream's controller.
  let source: ReadableStreamDefaultController<Uint8Array> | null = null;
  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
    async open(options: SerialOptions) {
      log.push(`open ${JSON.stringify(options)}`);
      this.readable = new ReadableStream({ start: (c) => void (source = c) });
      this.writable = new WritableStream({ write: (chunk) => void written.push([...chunk]) });
    },
    async close() {
      log.push('close');
      // Both streams exist only while the port is open, as in Web Serial, and each open makes new
      // ones.
      this.readable = null;
      this.writable = null;
    },
    async setSignals(signals: SerialOutputSignals) {
      log.push(`signals ${JSON.stringify(signals)}`);
    },
  };
  return { port, log, written, send: (bytes: number[]) => source!.enqueue(Uint8Array.from(bytes)) };
}

describe('WebSerialPort', () => {
  it('opens at 9600 8N1, sets the lines, and passes bytes both ways', async () => {
    const fake = fakeSerialPort();
    const port = new WebSerialPort(fake.port as unknown as SerialPort);
    const chunks: number[][] = [];
    port.inputStream.subscribe((c) => chunks.push([...c]));
    expect(await port.open()).toBe(true);
    await port.setDTR(true);
    await port.setRTS(true);
    await port.setPortParameters(9600, 8, 1, 0);
    // The log holds one open although `setPortParameters` was called, because 9600 8N1 is what the
    // port was already opened with.
    expect(fake.log).toEqual([
      'open {"baudRate":9600,"dataBits":8,"stopBits":1,"parity":"none"}',
      'signals {"dataTerminalReady":true}',
      'signals {"requestToSend":true}',
    ]);
    fake.send([0x01, 0x03]);
    await vi.waitFor(() => expect(chunks).toEqual([[0x01, 0x03]]));
    await port.write(Uint8Array.of(9, 8));
    expect(fake.written).toEqual([[9, 8]]);
    await port.close();
    expect(fake.log.at(-1)).toBe('close');
  });

  it('reopens the port for other line settings', async () => {
    const fake = fakeSerialPort();
    const port = new WebSerialPort(fake.port as unknown as SerialPort);
    await port.open();
    await port.setPortParameters(19200, 8, 2, 2);
    // The first open is sliced off; what remains must be a close before the new open, with parity
    // 2 translated to "even".
    expect(fake.log.slice(1)).toEqual(['close', 'open {"baudRate":19200,"dataBits":8,"stopBits":2,"parity":"even"}']);
  });
});
