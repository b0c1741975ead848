/*
 * Checks the area and name validators, then the rule that a field's plots may not exceed its area.
 * Table rows give the typed text or the held lists with the expected message, null meaning
 * accepted. The helpers build lists in the loaded state, and individual rows replace them with
 * loading or error states.
 */
import { describe, expect, it } from 'vitest';
import type { Champ } from '../../domain/entities/Champ';
import type { Parcelle } from '../../domain/entities/Parcelle';
import { areaRuleMessage, decimalArea, positiveDecimalArea, requiredPositiveArea, requiredText, type Held } from './formValidation';

const VALID = 'Veuillez entrer un nombre valide';
const POSITIVE = 'Veuillez entrer une superficie valide';

describe('area checks', () => {
  // Columns are the text, then the results for a new field, a new plot and an edit. The edit check
  // has no separate message for unreadable numbers, so "2,5" and "abc" get the same one as 0.
  it.each([
    ['2.5', null, null, null],
    [' 3 ', null, null, null],
    ['0', null, POSITIVE, POSITIVE],
    ['-3', null, POSITIVE, POSITIVE],
    ['2,5', VALID, VALID, POSITIVE],
    ['', VALID, VALID, 'La superficie est requise'],
    ['  ', VALID, VALID, POSITIVE],
    ['abc', VALID, VALID, POSITIVE],
  ])('"%s": new field %s, new plot %s, edit %s', (text, createField, createPlot, edit) => {
    expect([decimalArea(text), positiveDecimalArea(text), requiredPositiveArea(text)]).toEqual([createField, createPlot, edit]);
  });

  it('does not trim names before the emptiness test', () => {
    const check = requiredText('Veuillez entrer un nom');
    expect([check(''), check('   ')]).toEqual(['Veuillez entrer un nom', null]);
  });
});

describe('areaRuleMessage', () => {
  const field: Champ = { id: '1', name: 'C', latitude: 0, longitude: 0, area: 4 };
  // Ids follow the position, so `plots(2, 2)` yields p0 and p1, and a row can name p0 as the
  // edited plot.
  const plots = (...areas: number[]): Held<Parcelle[]> => ({
    state: 'hasData',
    data: areas.map((superficie, i) => ({ id: `p${i}`, name: `P${i}`, superficie, champId: '1' })),
  });
  const champs: Held<Champ[]> = { state: 'hasData', data: [field] };
  const message = (total: string, area: string) =>
    `La superficie totale des parcelles (${total} ha) ne peut pas dépasser celle du champ (${area} ha)`;

  // In floating point 1.1 + 2.2 gives slightly more than 3.3, so that row passes only thanks to
  // the tolerance. Editing p0 of two 2 ha plots to 2.5 counts 2 + 2.5 = 4.5 against 4 and is
  // refused.
  it.each<[string, Held<Champ[]>, Held<Parcelle[]>, string, number, string | undefined, string | null]>([
    ['a total equal to the field', champs, plots(2, 1.5), '1', 0.5, undefined, null],
    ['0.01 ha more', champs, plots(2, 1.5), '1', 0.51, undefined, message('4.01', '4.00')],
    ['the example', champs, plots(2, 1.5), '1', 1, undefined, message('4.50', '4.00')],
    ['decimals that fill the field', { state: 'hasData', data: [{ ...field, area: 3.3 }] }, plots(1.1), '1', 2.2, undefined, null],
    ['edit: own old area not counted', champs, plots(2, 2), '1', 2, 'p0', null],
    ['edit: 2.5 refused', champs, plots(2, 2), '1', 2.5, 'p0', message('4.50', '4.00')],
    ['field missing from the list', champs, plots(), '9', 0.1, undefined, message('0.10', '0.00')],
    ['field list loading', { state: 'loading' }, plots(4), '1', 100, undefined, null],
    ['field list in error', { state: 'hasError', error: 'x' }, plots(4), '1', 100, undefined, null],
    ['plots loading count as 0', champs, { state: 'loading' }, '1', 4, undefined, null],
    ['plots in error count as 0', champs, { state: 'hasError', error: 'x' }, '1', 4.5, undefined, message('4.50', '4.00')],
  ])('%s', (_case, heldChamps, heldPlots, champId, entered, editedId, expected) => {
    expect(areaRuleMessage(heldChamps, heldPlots, champId, entered, editedId)).toBe(expected);
  });
});
