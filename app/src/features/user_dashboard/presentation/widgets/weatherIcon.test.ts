/*
 * Feeds codes through weatherCodeLabel first, so rewording a label without adapting the icon
 * patterns fails here: 53 must still read as drizzle and give rain.
 */
import { describe, expect, it } from 'vitest';
import { weatherCodeLabel } from '../../../weather/domain/entities/weatherCodeLabel';
import { weatherIconKind } from './weatherIcon';

describe('weatherIconKind', () => {
  it.each([
    [80, 'rain'],
    [53, 'rain'],
    [63, 'rain'],
    [3, 'cloud'],
    [45, 'cloud'],
    [95, 'thunder'],
    [0, 'sun'],
  ])('pictures the label of code %i as %s', (code, kind) => {
    expect(weatherIconKind(weatherCodeLabel(code))).toBe(kind);
  });
});
