/*
 * Checks the fertiliser plan against the real crop sheets, so a changed dose there fails here too,
 * and checks that sheets and server figures cover the same crops.
 */
import { describe, expect, it } from 'vitest';
import { BURKINA_CROPS } from './agronomy';
import { CROP_SHEETS } from './burkinaSheets';
import { fertiliserPlanFor, INDICATIVE } from './fertiliserPlan';

/**
 * Reduces each plan line to a tuple in the column order of the table below; an unknown crop gives
 * undefined.
 */
const lines = (crop: string, ha: number | null) =>
  fertiliserPlanFor(crop, ha)?.lines.map((l) => [l.product, l.forArea, l.perHectare, l.perHole, l.indicative]);

describe('fertiliser plan', () => {
  it.each([
    [
      'Sorgho',
      [
        ['NPK 14-23-14', '50 kg', '100 kg/ha', null, true],
        ['Urée 46 %', '25 kg', '50 kg/ha', null, true],
        ['NPK 14-23-14 en microdose', '31,3 kg', '62,5 kg/ha', '2 g par poquet', false],
        ['Urée en microdose', '15,6 kg', '31,3 kg/ha', '1 g par poquet', false],
      ],
    ],
    ['Coton', [['NPK-SB 14-18-18-6S-1B', '75 kg', '150 kg/ha', null, false], ['Urée 46 %', '25 kg', '50 kg/ha', null, false]]],
    ['Oignon', [['NPK 14-23-14 ou 15-15-15', '200 kg', '400 kg/ha', null, false], ['Urée 46 %', '50 à 75 kg', '100 à 150 kg/ha', null, false]]],
    ['Arachide', [['TSP (superphosphate triple)', '30 à 50 kg', '60 à 100 kg/ha', null, true]]],
    ['Sésame', []],
  ])('doses %s for a plot of 0.5 ha', (crop, expected) => {
    // For Sorgho's first micro-dose, 2 g × 31 250 holes = 62.5 kg/ha, and half of that, 31.25 kg,
    // is shown as "31,3 kg".
    expect(lines(crop, 0.5)).toEqual(expected);
  });

  it('gives doses per hectare only without a usable area, and nothing for a crop without a sheet', () => {
    for (const area of [null, 0, -1, Number.NaN]) expect(fertiliserPlanFor('Sorgho', area)?.lines[0]).toMatchObject({ forArea: null, perHectare: '100 kg/ha' });
    expect(fertiliserPlanFor('Café', 1)).toBeUndefined();
    expect(fertiliserPlanFor('Sésame', 1)?.note).toMatch(/Aucune dose vulgarisée/);
    expect(INDICATIVE).toBe('indicatif — à confirmer par une analyse de laboratoire');
  });

  it('marks every dose that is not a sourced figure as indicative', () => {
    for (const sheet of CROP_SHEETS) {
      // Pairs by index, so plan lines must keep the order of the sheet's doses.
      for (const [i, dose] of sheet.doses.entries()) expect(fertiliserPlanFor(sheet.crop, 1)?.lines[i].indicative).toBe(dose.flag !== 'S');
    }
  });
});

describe('Burkina crop sheets', () => {
  it('describe exactly the crops the server scores', () => {
    // Compares order and exact spelling as well, on which `calendarInZone` depends for its lookup
    // by name.
    expect(CROP_SHEETS.map((s) => s.crop)).toEqual(BURKINA_CROPS.map((c) => c.crop));
  });
});
