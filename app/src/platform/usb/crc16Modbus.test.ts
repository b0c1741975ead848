/*
 * Checks the CRC against fixed values: for the read request crc16Modbus gives 0x0804, so withCrc
 * must append 0x04 and then 0x08.
 */
import { describe, expect, it } from 'vitest';
import { crc16Modbus, withCrc } from './crc16Modbus';

describe('crc16Modbus', () => {
  it('gives the CRC-16/MODBUS check value over "123456789"', () => {
    expect(crc16Modbus(new TextEncoder().encode('123456789'))).toBe(0x4b37);
  });

  it('appends the CRC low byte first, as the read request carries it', () => {
    expect([...withCrc([0x01, 0x03, 0x00, 0x00, 0x00, 0x07])]).toEqual([0x01, 0x03, 0x00, 0x00, 0x00, 0x07, 0x04, 0x08]);
  });
});
