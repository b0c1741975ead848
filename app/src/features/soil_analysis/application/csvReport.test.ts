/*
 * Pins the exact text of the CSV report, including row order, CRLF line ends, quoting and number
 * format. The reports come from shared fixtures with a fixed time, so whole strings can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { buildCsv } from './csvReport';
import { bareReport, calibratedReport, fullReport, reportTime } from '../testing/reportFixtures';

/**
 * The empty strings at both ends become the blank rows around the soil block. When nothing
 * follows, the last one leaves the text ending in a single CRLF.
 */
const soilRows = (temperature: string, ph: string) =>
  [
    '',
    'Paramètres du Sol',
    'Conductivité Électrique (μS/cm),300',
    `Température (°C),${temperature}`,
    'Humidité (%),45',
    `pH,${ph}`,
    '',
    'Nutriments (mg/kg)',
    'Azote (N),100',
    'Phosphore (P),21',
    'Potassium (K),150',
    '',
  ].join('\r\n');

describe('buildCsv', () => {
  it('says when the values were calibrated, right under the sensor', () => {
    // Rows 0 and 1 are the title and the date, so the slice holds the sensor row and the one right
    // after it.
    expect(buildCsv(calibratedReport(), reportTime).split('\r\n').slice(2, 4)).toEqual(['Capteur,Capteur', 'Mesures,valeurs étalonnées']);
    expect(buildCsv(bareReport, reportTime)).not.toContain('étalonnées');
  });

  it('writes the full report byte for byte', () => {
    // The score 7.000000000000001 shows that the CSV does not round, whereas the PDF prints 7.0
    // for the same crop.
    expect(buildCsv(fullReport, reportTime)).toBe(
      [
        "Rapport d'Analyse du Sol - Verdalune",
        'Date,2025-06-01 14:03:05.123000',
        'Capteur,Capteur NPK simulé',
        'Champ,Champ Nord',
        'Parcelle,Parcelle A',
        soilRows('25.3', '6.5'),
        'Recommandations de Cultures',
        'Culture,Compatibilité (%)',
        'maïs,87.3',
        '"Haricot, ""vert""",7.000000000000001',
        'Culture inconnue,0.0',
      ].join('\r\n'),
    );
  });

  it('leaves out field, plot and recommendations, ending with the empty row', () => {
    const csv = buildCsv(bareReport, reportTime);
    expect(csv).toBe(["Rapport d'Analyse du Sol - Verdalune", 'Date,2025-06-01 14:03:05.123000', 'Capteur,Capteur', soilRows('25.0', '7.0')].join('\r\n'));
    expect(csv.endsWith('Potassium (K),150\r\n')).toBe(true);
  });

  it('keeps the plot when only the field is missing, and quotes line breaks', () => {
    const csv = buildCsv({ ...bareReport, parcelleName: 'Bas\nfond', recommendations: [{ crop: 'riz', compatibilityScore: 50 }] }, reportTime);
    // The line break inside the name stays a bare LF within the quotes; only rows are separated by
    // CRLF.
    expect(csv).toContain('Capteur,Capteur\r\nParcelle,"Bas\nfond"\r\n\r\n');
    expect(csv).not.toContain('Champ');
    expect(csv.endsWith('Culture,Compatibilité (%)\r\nriz,50.0')).toBe(true);
  });
});
