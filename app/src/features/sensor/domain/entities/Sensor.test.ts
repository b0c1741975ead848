/*
 * Checks that copying a sensor carries its last analysis time along, and how a sensor is written
 * as JSON and its status as text.
 */
import { describe, expect, it } from 'vitest';
import { Sensor } from './Sensor';
import { SensorStatus } from './SensorStatus';

describe('Sensor', () => {
  it('keeps its last analysis time through copyWith unless a new one is given', () => {
    // Months count from 0, so 5 is June. The date is built in local time and the expected text has
    // no zone, so the test holds in any time zone.
    const at = new Date(2025, 5, 1, 14, 3, 5, 123);
    const analysed = new Sensor('1002', 'CH340').copyWith({ lastAnalysisAt: at });
    // `toBe` asks for the very same Date object, not an equal one.
    expect(analysed.copyWith({ status: SensorStatus.online }).lastAnalysisAt).toBe(at);
    expect(analysed.copyWith({ lastAnalysisAt: new Date(2025, 5, 2) }).lastAnalysisAt).toEqual(new Date(2025, 5, 2));
    expect(analysed.toJson()).toEqual({
      id: '1002',
      name: 'CH340',
      status: 'online',
      batteryLevel: null,
      location: null,
      lastAnalysisAt: '2025-06-01T14:03:05.123',
    });
    expect(String(analysed.status)).toBe('SensorStatus.online');
  });
});
