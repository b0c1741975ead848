/*
 * Drives NPKService through a fake link: frames pushed into a Subject stand for the probe's
 * answers, and written requests are collected in an array. The first group feeds frames and checks
 * the decoded readings and console lines; the second checks request timing, restarts, late
 * subscribers and disposal. Timers are faked for each test, so the polling delays pass without
 * waiting. A frame is delivered synchronously, which is why readings can be checked right after
 * `receive`.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withCrc } from '../../../../platform/usb/crc16Modbus';
import type { Calibration } from '../../domain/entities/Calibration';
import type { NPKData } from '../../domain/entities/NPKData';
import { DEFAULT_SENSOR_PROFILE, type SensorProfile } from '../../domain/entities/SensorProfile';
import { NPKService } from './NPKService';

/**
 * Its registers are 45, 253, 300, 65, 100, 21 and 150: moisture, temperature in tenths,
 * conductivity, pH in tenths, then N, P and K.
 */
const EXAMPLE = [0x01, 0x03, 0x0e, 0x00, 0x2d, 0x00, 0xfd, 0x01, 0x2c, 0x00, 0x41, 0x00, 0x64, 0x00, 0x15, 0x00, 0x96, 0x97, 0xf5];
const answer = (registers: number[], address = 0x01) =>
  [...withCrc([address, 0x03, registers.length * 2, ...registers.flatMap((r) => [r >> 8, r & 0xff])])];

function setUp(profile?: SensorProfile, calibration?: Calibration) {
  const frames = new Subject<Uint8Array>();
  const writes: number[][] = [];
  // Each request is copied as it is written, so the record does not depend on what happens to the
  // array afterwards.
  const link = {
    write: vi.fn(async (data: Uint8Array) => void writes.push([...data])),
    dataStream: () => frames.asObservable(),
  };
  const service = new NPKService(link, profile, calibration);
  const readings: NPKData[] = [];
  // Subscribed before polling starts, so `readings` holds what the service emits from its first
  // answer on.
  service.dataStream().subscribe((r) => readings.push(r));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Strips the leading timestamp, so that tests can compare the text of a line whatever the clock
  // says.
  const lines = () => log.mock.calls.map(([line]) => String(line).replace(/^\S+ - /, ''));
  const receive = (frame: number[]) => frames.next(Uint8Array.from(frame));
  return { service, link, writes, readings, receive, lines, log, frames };
}

beforeEach(() => vi.useFakeTimers());
// Restoring the mocks also gives `console.log` back, so the lines of one test are not counted in
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NPKService decoding', () => {
  it('decodes the worked example, computing fertility from N, P and K', () => {
    const { service, readings, receive, lines } = setUp();
    service.startPolling();
    receive(EXAMPLE);
    expect(readings).toHaveLength(1);
    // Fertility is the rounded mean of N, P and K: (100 + 21 + 150) / 3 = 90.33, hence 90.
    expect({ ...readings[0] }).toEqual({ humidity: 45, temperature: 25.3, ec: 300, ph: 6.5, n: 100, p: 21, k: 150, fertility: 90, calibrated: false });
    expect(lines()).toEqual([
      'Réponse reçue: 0x01 0x03 0x0e 0x00 0x2d 0x00 0xfd 0x01 0x2c 0x00 0x41 0x00 0x64 0x00 0x15 0x00 0x96 0x97 0xf5',
      'Données NPK (finales): T=25.3°C, H=45%, pH=6.5, N=100, P=21, K=150, F=90',
    ]);
  });

  // In the first case the mean would again be 90, so 77 can come from the eighth register alone.
  it.each([
    { name: 'eight registers take fertility from register 7', frame: answer([45, 250, 300, 70, 100, 21, 150, 77]), fertility: 77 },
    { name: 'N 1, P 2, K 2 rounds 1.67 up', frame: answer([45, 250, 300, 70, 1, 2, 2]), fertility: 2 },
    { name: 'N 1, P 1, K 2 rounds 1.33 down', frame: answer([45, 250, 300, 70, 1, 1, 2]), fertility: 1 },
  ])('$name', ({ frame, fertility }) => {
    const { service, readings, receive } = setUp();
    service.startPolling();
    receive(frame);
    expect(readings.map((r) => r.fertility)).toEqual([fertility]);
  });

  // From 0x8000 up the value is negative: 0xff38 is 65336, less 65536 is -200, so -20.0 °C. The
  // rows 0x7fff and 0x8000 sit on either side of the change of sign.
  it.each([
    { register: 250, temperature: 25 },
    { register: 0x7fff, temperature: 3276.7 },
    { register: 0xff38, temperature: -20 },
    { register: 0xffff, temperature: -0.1 },
    { register: 0x8000, temperature: -3276.8 },
  ])('reads the temperature register $register as signed tenths: $temperature °C', ({ register, temperature }) => {
    const { service, readings, receive } = setUp();
    service.startPolling();
    receive(answer([45, register, 300, 70, 1, 1, 1]));
    // `toBe` wants the exact number, so a floating-point residue from the division would fail
    // here.
    expect(readings[0].temperature).toBe(temperature);
  });

  it('writes whole tenths with a decimal point', () => {
    const { service, receive, lines } = setUp();
    service.startPolling();
    receive(answer([45, 250, 300, 70, 1, 1, 1]));
    expect(lines().at(-1)).toBe('Données NPK (finales): T=25.0°C, H=45%, pH=7.0, N=1, P=1, K=1, F=1');
  });

  it('asks the profile\'s address and reads moisture in tenths and pH in hundredths', async () => {
    const profile: SensorProfile = { ...DEFAULT_SENSOR_PROFILE, address: 2, moistureDivisor: 10, phDivisor: 100 };
    const { service, readings, receive, writes } = setUp(profile);
    service.startPolling();
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([[...withCrc([0x02, 0x03, 0x00, 0x00, 0x00, 0x07])]]);
    receive(answer([453, 250, 300, 653, 100, 21, 150], 0x01));
    // The same registers come from address 1, then from address 2, and one reading results: the
    // profile's address decides which answer counts. Moisture 453 / 10 = 45.3 is given as 45,
    // while pH 653 / 100 keeps both decimals.
    receive(answer([453, 250, 300, 653, 100, 21, 150], 0x02));
    expect(readings.map((r) => [r.humidity, r.ph])).toEqual([[45, 6.53]]);
  });

  it('calibrates every reading before anyone sees it, and says so', () => {
    // N becomes 100 × 1.1 = 110 and pH 6.5 - 0.2 = 6.3, while moisture 45 - 60 stops at 0 instead
    // of going negative. Fertility follows the calibrated N: (110 + 21 + 150) / 3 = 93.67, so 94.
    // Quantities without an entry stay as measured.
    const calibration: Calibration = { n: { factor: 1.1, offset: 0 }, ph: { factor: 1, offset: -0.2 }, humidity: { factor: 1, offset: -60 } };
    const { service, readings, receive, lines } = setUp(DEFAULT_SENSOR_PROFILE, calibration);
    service.startPolling();
    receive(EXAMPLE);
    expect({ ...readings[0] }).toEqual({ humidity: 0, temperature: 25.3, ec: 300, ph: 6.3, n: 110, p: 21, k: 150, fertility: 94, calibrated: true });
    expect(lines().at(-1)).toBe('Données NPK (finales, étalonnées): T=25.3°C, H=0%, pH=6.3, N=110, P=21, K=150, F=94');
    // An empty calibration takes effect with the next frame, without a restart of the polling.
    service.setCalibration({});
    receive(EXAMPLE);
    expect([readings[1].n, readings[1].calibrated]).toEqual([100, false]);
  });

  // `line` is the extra console line expected after the raw answer; null means the frame is
  // dropped with the raw line alone. The six-register frame has a good CRC, so its size is what
  // rules it out.
  it.each([
    { name: 'a changed byte under the old CRC', frame: EXAMPLE.map((b, i) => (i === 4 ? 0x2e : b)), line: null },
    { name: 'six registers (byte count 12)', frame: answer([45, 250, 300, 70, 1, 1]), line: null },
    { name: 'fewer than 5 bytes', frame: [0x01, 0x03, 0x00, 0x00], line: null },
    { name: 'another slave address', frame: answer([45, 250, 300, 70, 1, 1, 1], 0x02), line: 'Adresse ou fonction incorrecte' },
  ])('drops $name', ({ frame, line }) => {
    const { service, readings, receive, lines } = setUp();
    service.startPolling();
    receive(frame);
    expect(readings).toEqual([]);
    expect(lines()).toHaveLength(line ? 2 : 1);
    if (line) expect(lines()[1]).toBe(line);
    expect(lines().some((l) => l.startsWith('Données NPK'))).toBe(false);
  });

  it('prefixes every console line with the local date and time', () => {
    const { service, receive, log } = setUp();
    // Month 5 is June, as months count from 0. The date is built from local parts, so the expected
    // text holds in any time zone.
    vi.setSystemTime(new Date(2025, 5, 1, 14, 3, 5, 123));
    service.startPolling();
    receive(EXAMPLE);
    expect(log.mock.calls[0][0]).toMatch(/^2025-06-01T14:03:05\.123 - Réponse reçue: /);
  });
});

describe('NPKService polling', () => {
  it('sends the fixed read request after 0.5 s, then every 3 s', async () => {
    const { service, writes } = setUp();
    service.startPolling();
    await vi.advanceTimersByTimeAsync(499);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([[0x01, 0x03, 0x00, 0x00, 0x00, 0x07, 0x04, 0x08]]);
    // This reaches 3000 ms, so the 3 s period counts from `startPolling`, not from the first
    // request at 500 ms. The next 6 s add the requests at 6000 and 9000.
    await vi.advanceTimersByTimeAsync(2500);
    expect(writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(writes).toHaveLength(4);
  });

  it('keeps one timer and one frame subscription after a second startPolling', async () => {
    const { service, writes, readings, receive } = setUp();
    service.startPolling();
    await vi.advanceTimersByTimeAsync(1000);
    service.startPolling();
    receive(EXAMPLE);
    expect(readings).toHaveLength(1);
    // Emptied in place, because the fake link goes on pushing into this same array.
    writes.length = 0;
    // The second call came at 1000 ms, so requests fall at 1500, 4000, 7000 and 10000. A surviving
    // first timer would add those at 3000, 6000 and 9000.
    await vi.advanceTimersByTimeAsync(500 + 3000 * 3);
    // The second call's first request, then one tick every 3 s from the second call.
    expect(writes).toHaveLength(4);
  });

  it('logs a failed write and goes on polling', async () => {
    const { service, link, lines } = setUp();
    // The request at 500 ms fails and the one at 3000 ms goes through, which makes the two calls
    // counted below.
    link.write.mockRejectedValueOnce(new Error('stall'));
    service.startPolling();
    await vi.advanceTimersByTimeAsync(3000);
    expect(lines()).toEqual(['Erreur envoi: Error: stall']);
    expect(link.write).toHaveBeenCalledTimes(2);
  });

  it('hands a subscriber that comes after an answer the latest reading, then the next ones, but not an earlier round\'s', async () => {
    const { service, receive } = setUp();
    const humidity = (readings: NPKData[]) => readings.map((r) => r.humidity);
    service.startPolling();
    receive(answer([40, 250, 300, 70, 1, 1, 1]));
    receive(answer([41, 250, 300, 70, 1, 1, 1]));
    const late: NPKData[] = [];
    service.dataStream().subscribe((r) => late.push(r));
    receive(answer([42, 250, 300, 70, 1, 1, 1]));
    expect(humidity(late)).toEqual([41, 42]);

    // A new round forgets the retained reading: 42 was the latest, yet the next subscriber starts
    // with nothing until 43 arrives.
    service.startPolling();
    const nextRound: NPKData[] = [];
    service.dataStream().subscribe((r) => nextRound.push(r));
    expect(nextRound).toEqual([]);
    receive(answer([43, 250, 300, 70, 1, 1, 1]));
    expect(humidity(nextRound)).toEqual([43]);
  });

  it('stops requests and ends the reading stream on dispose', async () => {
    const { service, writes, frames } = setUp();
    let ended = false;
    service.dataStream().subscribe({ complete: () => (ended = true) });
    service.startPolling();
    // Disposed while the first request is still pending at 500 ms, so the 10 s that follow cover
    // both that delay and the repeating timer.
    service.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toEqual([]);
    expect(frames.observed).toBe(false);
    expect(ended).toBe(true);
  });
});
