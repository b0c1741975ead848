/*
 * Runs the simulated port on fake timers, because answers leave through setTimeout and would
 * otherwise need real waiting. Requests go in through `write`, and the chunks are collected from a
 * subscription made beforehand, as the stream does not replay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedSerialPort } from './SimulatedSerialPort';
import { SimulatedSoilSensor } from './SimulatedSoilSensor';

const READ_7 = Uint8Array.of(0x01, 0x03, 0x00, 0x00, 0x00, 0x07, 0x04, 0x08);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SimulatedSerialPort', () => {
  it('delivers the answer in chunks split at random points', async () => {
    const randoms = [0.99, 0.1, 0.6];
    // The draws fix the split: 0.99 gives 1 + floor(2.97) = 3 chunks, then 0.1 and 0.6 cut the
    // 19-byte answer at 1 + floor(1.8) = 2 and 1 + floor(10.8) = 11, hence lengths 2, 9 and 8.
    const port = new SimulatedSerialPort(new SimulatedSoilSensor(() => 0.5), () => randoms.shift() ?? 0.5);
    const chunks: number[][] = [];
    port.inputStream.subscribe((c) => chunks.push([...c]));
    await port.open();
    await port.setPortParameters(9600, 8, 1, 0);
    await port.write(READ_7);
    expect(chunks).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(chunks.map((c) => c.length)).toEqual([2, 9, 8]);
    expect(chunks.flat().slice(0, 3)).toEqual([0x01, 0x03, 14]);
  });

  it('stays silent at other line settings, and refuses writes once closed', async () => {
    const at19200 = new SimulatedSerialPort(new SimulatedSoilSensor(), Math.random, 19200);
    const heard: number[][] = [];
    at19200.inputStream.subscribe((c) => heard.push([...c]));
    await at19200.open();
    await at19200.setPortParameters(19200, 8, 1, 0);
    await at19200.write(READ_7);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.flat()).toHaveLength(19);

    const port = new SimulatedSerialPort();
    const chunks: number[][] = [];
    port.inputStream.subscribe((c) => chunks.push([...c]));
    await port.open();
    // This port expects the standard 9600, so the write at 19200 resolves without an error and
    // without an answer.
    await port.setPortParameters(19200, 8, 1, 0);
    await port.write(READ_7);
    await vi.advanceTimersByTimeAsync(100);
    expect(chunks).toEqual([]);
    await port.close();
    await expect(port.write(READ_7)).rejects.toThrow();
  });
});
