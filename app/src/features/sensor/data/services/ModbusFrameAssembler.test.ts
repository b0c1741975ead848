import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withCrc } from '../../../../platform/usb/crc16Modbus';
import { ModbusFrameAssembler } from './ModbusFrameAssembler';

const EXAMPLE = [0x01, 0x03, 0x0e, 0x00, 0x2d, 0x00, 0xfd, 0x01, 0x2c, 0x00, 0x41, 0x00, 0x64, 0x00, 0x15, 0x00, 0x96, 0x97, 0xf5];

/** Feeds the chunks one by one and answers what each push gave back. */
function feed(chunks: number[][]): (number[] | null)[] {
  const assembler = new ModbusFrameAssembler();
  return chunks.map((c) => {
    const frame = assembler.push(c);
    return frame && [...frame];
  });
}

const answerFrame = (registers: number[]) => [...withCrc([0x01, 0x03, registers.length * 2, ...registers.flatMap((r) => [r >> 8, r & 0xff])])];
const arbitraryAnswer = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 0xffff }), { minLength: 7, maxLength: 7 }),
  fc.array(fc.integer({ min: 0, max: 0xffff }), { minLength: 8, maxLength: 8 }),
).map(answerFrame);

/** Cuts `bytes` at the given points (taken modulo the length, duplicates dropped). */
function split(bytes: number[], cuts: number[]): number[][] {
  const points = [...new Set(cuts.map((c) => 1 + (c % Math.max(1, bytes.length - 1))))].sort((a, b) => a - b);
  const bounds = [0, ...points, bytes.length];
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end));
}

describe('ModbusFrameAssembler', () => {
  it('publishes a frame that arrives in 5, 7 and 7 bytes once, with its last chunk', () => {
    expect(feed([EXAMPLE.slice(0, 5), EXAMPLE.slice(5, 12), EXAMPLE.slice(12)])).toEqual([null, null, EXAMPLE]);
  });

  it('takes one frame per chunk: the second of two frames in one chunk comes with the next chunk', () => {
    expect(feed([[...EXAMPLE, ...EXAMPLE], []])).toEqual([EXAMPLE, EXAMPLE]);
  });

  it('is blocked by an exception answer until more than 50 bytes pile up, then starts afresh', () => {
    const exception = [0x01, 0x83, 0x02, 0xc0, 0xf1];
    const results = feed([exception, EXAMPLE, EXAMPLE, EXAMPLE, EXAMPLE]);
    // 5 + 19 + 19 = 43 bytes wait; the third answer brings 62 and empties the buffer.
    expect(results).toEqual([null, null, null, null, EXAMPLE]);
  });

  it('publishes each frame exactly once, as its last byte arrives, for chunks no longer than a frame', () => {
    fc.assert(
      fc.property(fc.array(arbitraryAnswer, { minLength: 1, maxLength: 6 }), fc.array(fc.integer({ min: 1, max: 19 }), { maxLength: 200 }), (frames, sizes) => {
        const stream = frames.flat();
        const chunks: number[][] = [];
        for (let at = 0, i = 0; at < stream.length; i++) {
          const size = sizes.length > 0 ? sizes[i % sizes.length] : 19;
          chunks.push(stream.slice(at, at + size));
          at += size;
        }
        expect(feed(chunks).filter((f) => f !== null)).toEqual(frames);
      }),
    );
  });

  it('never publishes anything but whole frames, in order, whatever the split', () => {
    fc.assert(
      fc.property(fc.array(arbitraryAnswer, { minLength: 1, maxLength: 6 }), fc.array(fc.nat(), { maxLength: 30 }), (frames, cuts) => {
        const published = feed([...split(frames.flat(), cuts), [], [], [], [], [], []]).filter((f) => f !== null);
        let next = 0;
        for (const frame of published) {
          const at = frames.findIndex((f, i) => i >= next && JSON.stringify(f) === JSON.stringify(frame));
          expect(at).toBeGreaterThanOrEqual(next);
          next = at + 1;
        }
      }),
    );
  });
});
