import { describe, expect, it } from 'vitest';
import { ftdiBmDivisor, ftdiHDivisor } from './FtdiDriver';

describe('FTDI baud divisors', () => {
  it.each([
    { baud: 9600, bm: 0x4138, h: 0x204e2 },
    { baud: 115200, bm: 0x001a, h: 0x2c068 },
    // Divisors 1 and 1.5 are written with the special codes 0 and 1.
    { baud: 3_000_000, bm: 0, h: 0x20004 },
    { baud: 2_000_000, bm: 1, h: 0x20006 },
    // Below 1200 baud the H chips fall back to the 3 MHz clock.
    { baud: 300, bm: 0x2710, h: 0x2710 },
  ])('FTDI $baud baud', ({ baud, bm, h }) => {
    expect(ftdiBmDivisor(baud)).toBe(bm);
    expect(ftdiHDivisor(baud)).toBe(h);
  });
});
