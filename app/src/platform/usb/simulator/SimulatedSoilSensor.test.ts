/*
 * Sends raw request frames straight to the sensor and checks the reply bytes, with no port or
 * timing involved. Most tests use a constant random source of 0.5, which makes every drift move
 * round((0.5 * 2 - 1) * step) = 0, so the registers keep their starting values and can be
 * predicted.
 */
import { describe, expect, it } from 'vitest';
import { crc16Modbus, withCrc } from '../crc16Modbus';
import { SimulatedSoilSensor } from './SimulatedSoilSensor';

const READ_7 = [0x01, 0x03, 0x00, 0x00, 0x00, 0x07, 0x04, 0x08];
const ask = (bytes: number[], sensor = new SimulatedSoilSensor(() => 0.5)) => {
  const answer = sensor.answer(Uint8Array.from(bytes));
  // Null, meaning the sensor stays silent, passes through as it is; a reply becomes a plain array
  // for comparison.
  return answer && [...answer];
};

describe('SimulatedSoilSensor', () => {
  it('answers the read of registers 0–6 with 14 data bytes and a valid CRC', () => {
    const answer = ask(READ_7)!;
    expect(answer.slice(0, 3)).toEqual([0x01, 0x03, 14]);
    expect(answer).toHaveLength(19);
    const crc = crc16Modbus(answer, 17);
    expect(answer.slice(17)).toEqual([crc & 0xff, crc >> 8]);
  });

  it('adds the fertility register when asked for eight', () => {
    const answer = ask([...withCrc([0x01, 0x03, 0x00, 0x00, 0x00, 0x08])])!;
    expect(answer[2]).toBe(16);
    // Registers follow the three header bytes, high byte first, so register 7 sits in bytes 17 and
    // 18.
    const reg = (i: number) => (answer[3 + 2 * i] << 8) | answer[4 + 2 * i];
    // With no drift this is (85 + 34 + 160) / 3 = 93.
    expect(reg(7)).toBe(Math.round((reg(4) + reg(5) + reg(6)) / 3));
  });

  // A frame with a bad CRC or another address gets silence, while a valid frame with an unusable
  // request gets an exception: the function code with its top bit set (0x03 becomes 0x83) and a
  // reason code. Start 5 with count 4 would need registers up to 8, one past the last.
  it.each([
    { name: 'a bad CRC', request: [...READ_7.slice(0, 7), 0x09], answer: null },
    { name: 'another address', request: [...withCrc([0x02, 0x03, 0x00, 0x00, 0x00, 0x07])], answer: null },
    { name: 'an unsupported function', request: [...withCrc([0x01, 0x06, 0x00, 0x00, 0x00, 0x07])], answer: [...withCrc([0x01, 0x86, 0x01])] },
    { name: 'registers past 7', request: [...withCrc([0x01, 0x03, 0x00, 0x05, 0x00, 0x04])], answer: [...withCrc([0x01, 0x83, 0x02])] },
    { name: 'a count of zero', request: [...withCrc([0x01, 0x03, 0x00, 0x00, 0x00, 0x00])], answer: [...withCrc([0x01, 0x83, 0x03])] },
  ])('answers $name as a Modbus slave does', ({ request, answer }) => {
    expect(ask(request)).toEqual(answer);
  });

  it('plays a probe at another address, with moisture in tenths and pH in hundredths', () => {
    const sensor = new SimulatedSoilSensor(() => 0.5, { baudRate: 19200, address: 2, moistureDivisor: 10, phDivisor: 100 });
    expect(ask(READ_7, sensor)).toBeNull();
    const answer = ask([...withCrc([0x02, 0x03, 0x00, 0x00, 0x00, 0x07])], sensor)!;
    const reg = (i: number) => (answer[3 + 2 * i] << 8) | answer[4 + 2 * i];
    expect(answer[0]).toBe(0x02);
    // Moisture 42 times 10 reads 420, and pH 65 * 100 / 10 reads 650, meaning 6.50.
    expect([reg(0), reg(3)]).toEqual([420, 650]);
  });

  it('drifts its values between answers, and keeps them in plausible ranges', () => {
    let flip = 0;
    // Each answer draws seven numbers, one per quantity, so this seven-step pattern gives a
    // quantity the same draw every time. The first four climb by a full step and N, P and K fall.
    // The slowest, conductivity, goes from 420 to 900 in 40 answers, so 200 answers press well
    // against the limits.
    const sensor = new SimulatedSoilSensor(() => (flip++ % 7 < 4 ? 1 : 0));
    const readings = Array.from({ length: 200 }, () => {
      const a = ask(READ_7, sensor)!;
      return Array.from({ length: 7 }, (_, i) => (a[3 + 2 * i] << 8) | a[4 + 2 * i]);
    });
    expect(new Set(readings.map((r) => r.join())).size).toBeGreaterThan(1);
    for (const [humidity, tenthsC, ec, tenthsPh] of readings) {
      expect(humidity).toBeGreaterThanOrEqual(0);
      expect(humidity).toBeLessThanOrEqual(100);
      expect(tenthsC / 10).toBeLessThan(50);
      expect(ec).toBeLessThan(2000);
      expect(tenthsPh / 10).toBeGreaterThanOrEqual(4);
      expect(tenthsPh / 10).toBeLessThanOrEqual(9);
    }
  });
});
