/*
 * Checks `ch34xBaudRegisters`: at 9600 baud, factor 159648 shifts once to 19956, and 65536 − 19956
 * = 0xb20c gives 0xb202 and 0x0c.
 */
import { describe, expect, it } from 'vitest';
import { ch34xBaudRegisters } from './Ch34xDriver';

describe('CH34x baud registers', () => {
  it.each([
    { baud: 9600, prescalerDivisor: 0xb202, divisorLow: 0x0c },
    { baud: 115200, prescalerDivisor: 0xcc03, divisorLow: 0x08 },
    { baud: 2400, prescalerDivisor: 0xd901, divisorLow: 0x06 },
  ])('CH34x $baud baud', ({ baud, ...registers }) => {
    expect(ch34xBaudRegisters(baud)).toEqual(registers);
  });
});
