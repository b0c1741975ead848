/*
 * Checks how ModbusFrameAssembler cuts answers out of a byte stream, first with fixed chunks, then
 * with random streams. The fixed cases pass through `feed`, which keeps results per chunk, or
 * `allFrames`, which flattens them when timing doesn't matter. The random tests build a stream
 * from known frames, cut it up and compare what comes out with what went in. `checkingFrameStarts`
 * is an independent, slower search that tells which random streams have an unambiguous expected
 * result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withCrc } from '../../../../platform/usb/crc16Modbus';
import { ModbusFrameAssembler } from './ModbusFrameAssembler';

/**
 * The byte count 0x0e is 14, so seven registers, and the whole frame is 14 + 5 = 19 bytes.
 */
const EXAMPLE = [0x01, 0x03, 0x0e, 0x00, 0x2d, 0x00, 0xfd, 0x01, 0x2c, 0x00, 0x41, 0x00, 0x64, 0x00, 0x15, 0x00, 0x96, 0x97, 0xf5];
/**
 * Read as an answer, this has function 0x03 and byte count 0, so it passes for a 5-byte frame
 * until the CRC is compared. That makes an echo a harder case than plain noise.
 */
const REQUEST = [0x01, 0x03, 0x00, 0x00, 0x00, 0x07, 0x04, 0x08];
const EXCEPTION = [0x01, 0x83, 0x02, 0xc0, 0xf1];

/** Feeds the chunks one by one and answers, for each, the frames it gave back. */
function feed(chunks: number[][]): number[][][] {
  // One assembler serves all the chunks of a call, so an unfinished frame carries over to the next
  // chunk, but nothing carries over to another call.
  const assembler = new ModbusFrameAssembler();
  return chunks.map((c) => assembler.push(c).map((f) => [...f]));
}
const allFrames = (chunks: number[][]) => feed(chunks).flat();

/**
 * Registers go out high byte first: 300 becomes 0x01 0x2c.
 */
const answerFrame = (registers: number[]) => [...withCrc([0x01, 0x03, registers.length * 2, ...registers.flatMap((r) => [r >> 8, r & 0xff])])];
const arbitraryAnswer = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 0xffff }), { minLength: 7, maxLength: 7 }),
  fc.array(fc.integer({ min: 0, max: 0xffff }), { minLength: 8, maxLength: 8 }),
).map(answerFrame);
const arbitraryException = fc.integer({ min: 1, max: 4 }).map((code) => [...withCrc([0x01, 0x83, code])]);

/** Every position where a read answer or an exception answer with a good CRC starts, by brute force. */
function checkingFrameStarts(stream: number[]): number[] {
  // The search moves on by one byte even after a hit, so it also reports a frame lying inside
  // another one, which the assembler would skip.
  const starts: number[] = [];
  for (let at = 0; at + 1 < stream.length; at++) {
    const length = stream[at + 1] === 0x03 ? stream[at + 2] + 5 : stream[at + 1] === 0x83 ? 5 : 0;
    if (length === 0 || at + length > stream.length) continue;
    const frame = stream.slice(at, at + length);
    if (JSON.stringify([...withCrc(frame.slice(0, -2))]) === JSON.stringify(frame)) starts.push(at);
  }
  return starts;
}

/** Cuts `bytes` at the given points (taken modulo the length, duplicates dropped). */
function split(bytes: number[], cuts: number[]): number[][] {
  // The points fall between 1 and length - 1, so for two bytes or more no chunk is empty. For 19
  // bytes, cuts 4, 11 and 22 give 5, 12 and 5 again, hence chunks of 5, 7 and 7. The comparator is
  // needed because the default sort compares numbers as text.
  const points = [...new Set(cuts.map((c) => 1 + (c % Math.max(1, bytes.length - 1))))].sort((a, b) => a - b);
  const bounds = [0, ...points, bytes.length];
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end));
}

describe('ModbusFrameAssembler', () => {
  it('publishes a frame that arrives in 5, 7 and 7 bytes once, with its last chunk', () => {
    expect(feed([EXAMPLE.slice(0, 5), EXAMPLE.slice(5, 12), EXAMPLE.slice(12)])).toEqual([[], [], [EXAMPLE]]);
  });

  it('publishes both frames of a chunk that carries two', () => {
    expect(feed([[...EXAMPLE, ...EXAMPLE]])).toEqual([[EXAMPLE, EXAMPLE]]);
  });

  // The long start announces 0xf0 + 5 = 245 bytes and stays a possible frame, so the real answer
  // has to be found behind it. The truncated answer borrows 8 bytes from the next one to reach 19,
  // fails its CRC, and must not take those bytes with it.
  it.each([
    { name: 'an exception answer before it', chunks: [EXCEPTION, EXAMPLE], frames: [EXCEPTION, EXAMPLE] },
    { name: 'noise before it', chunks: [[0x00, 0xff, 0x03, 0xfa], EXAMPLE], frames: [EXAMPLE] },
    { name: 'noise that looks like the start of a long answer', chunks: [[0x01, 0x03, 0xf0, 0x12], EXAMPLE.slice(0, 10), EXAMPLE.slice(10)], frames: [EXAMPLE] },
    { name: 'a truncated answer before it', chunks: [EXAMPLE.slice(0, 11), EXAMPLE], frames: [EXAMPLE] },
    { name: 'the request echoed by the adapter', chunks: [REQUEST, EXAMPLE.slice(0, 3), EXAMPLE.slice(3)], frames: [EXAMPLE] },
    { name: 'the echo and the answer in one chunk', chunks: [[...REQUEST, ...EXAMPLE]], frames: [EXAMPLE] },
    { name: 'a noise byte between two answers', chunks: [[...EXAMPLE, 0x55, ...EXAMPLE]], frames: [EXAMPLE, EXAMPLE] },
  ])('loses no answer to $name', ({ chunks, frames }) => {
    expect(allFrames(chunks)).toEqual(frames);
  });

  it('loses only the answer that noise hit, and never publishes one whose CRC fails', () => {
    // Flipping a bit in a data byte leaves the length intact, so the CRC alone can reject this
    // frame. The next one has two extra bytes in its middle, which shifts its real CRC out of
    // place.
    const hit = EXAMPLE.map((b, i) => (i === 6 ? b ^ 0x10 : b));
    const cut = [...EXAMPLE.slice(0, 9), 0xaa, 0xbb, ...EXAMPLE.slice(9)];
    expect(feed([hit, cut, EXAMPLE])).toEqual([[], [], [EXAMPLE]]);
  });

  it('publishes each frame exactly once, as its last byte arrives, for chunks no longer than a frame', () => {
    fc.assert(
      fc.property(fc.array(arbitraryAnswer, { minLength: 1, maxLength: 6 }), fc.array(fc.integer({ min: 1, max: 19 }), { maxLength: 200 }), (frames, sizes) => {
        const stream = frames.flat();
        const chunks: number[][] = [];
        for (let at = 0, i = 0; at < stream.length; i++) {
          // Sizes repeat when the stream outlasts them; with none drawn, chunks are 19 bytes, the
          // shortest answer generated here.
          const size = sizes.length > 0 ? sizes[i % sizes.length] : 19;
          chunks.push(stream.slice(at, at + size));
          at += size;
        }
        const ends = new Set<number>();
        // Collects the running end offset of each frame: lengths 19 and 21 give 19 and 40.
        for (let at = 0, f = 0; f < frames.length; f++) ends.add((at += frames[f].length));
        const results = feed(chunks);
        let consumed = 0;
        results.forEach((published, i) => {
          consumed += chunks[i].length;
          // A frame comes out with the chunk that holds its last byte, and no sooner.
          const completed = [...ends].filter((end) => end <= consumed && end > consumed - chunks[i].length).length;
          expect(published).toHaveLength(completed);
        });
        expect(results.flat()).toEqual(frames);
      }),
    );
  });

  it('gives every intact answer once, in order, whatever noise, truncated answers and echoes lie around them and however it is cut', () => {
    const noise = fc.array(fc.integer({ min: 0, max: 0xff }), { minLength: 1, maxLength: 30 });
    const item = fc.oneof(
      arbitraryAnswer.map((bytes) => ({ bytes, kept: true })),
      arbitraryException.map((bytes) => ({ bytes, kept: true })),
      noise.map((bytes) => ({ bytes, kept: false })),
      fc.constant({ bytes: REQUEST, kept: false }),
      fc.tuple(arbitraryAnswer, fc.nat()).map(([a, n]) => ({ bytes: a.slice(0, 1 + (n % (a.length - 1))), kept: false })),
      fc.tuple(arbitraryAnswer, fc.nat(), noise).map(([a, n, junk]) => {
        // The junk goes strictly inside the answer, at 1 to 18 for a 19-byte one, so neither side
        // is left empty.
        const at = 1 + (n % (a.length - 1));
        return { bytes: [...a.slice(0, at), ...junk, ...a.slice(at)], kept: false };
      }),
    );
    fc.assert(
      fc.property(fc.array(item, { minLength: 1, maxLength: 10 }), fc.array(fc.nat(), { maxLength: 40 }), (items, cuts) => {
        const stream = items.flatMap((i) => i.bytes);
        const keptStarts: number[] = [];
        // The reduce carries the offset and notes where kept items start: a request of 8 bytes,
        // then an answer, gives [8].
        items.reduce((at, i) => (i.kept && keptStarts.push(at), at + i.bytes.length), 0);
        // Now and then the junk and what follows it happen to form a frame whose CRC checks
        // (an answer short of its last byte, then 0x01): on the wire that is a frame, so such
        // streams are left out.
        fc.pre(JSON.stringify(checkingFrameStarts(stream)) === JSON.stringify(keptStarts));
        expect(allFrames(split(stream, cuts))).toEqual(items.filter((i) => i.kept).map((i) => i.bytes));
      }),
    );
  });
});
