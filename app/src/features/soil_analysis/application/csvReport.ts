/*
 * Writes a soil report as CSV text: rows of cells are collected in reading order, then escaped and
 * joined in one last step, so the code that adds rows need not care about quoting.
 */
import { cropNameOf, scoreOf } from '../domain/entities/CropRecommendation';
import { formatDecimal } from '../../../core/json/jsonReading';
import { CALIBRATED_NOTE, reportDateTimeMicros, type SoilReport } from './SoilReport';

type Cell = string | number;

function cell(value: Cell): string {
  // A cell is quoted only when it holds a comma, quote or line break, and inner quotes are
  // doubled: Haricot, "vert" becomes "Haricot, ""vert""".
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV report: rows joined by CRLF, none after the last row. */
export function buildCsv(report: SoilReport, now: Date): string {
  const { data } = report;
  const rows: Cell[][] = [['Rapport d\'Analyse du Sol - Verdalune'], ['Date', reportDateTimeMicros(now)], ['Capteur', report.sensorName]];
  if (data.calibrated) rows.push(['Mesures', CALIBRATED_NOTE]);
  // A null, missing or empty name adds no row at all.
  if (report.champName) rows.push(['Champ', report.champName]);
  if (report.parcelleName) rows.push(['Parcelle', report.parcelleName]);
  rows.push(
    [],
    ['Paramètres du Sol'],
    ['Conductivité Électrique (μS/cm)', data.ec],
    ['Température (°C)', formatDecimal(data.temperature)],
    ['Humidité (%)', data.humidity],
    ['pH', formatDecimal(data.ph)],
    [],
    ['Nutriments (mg/kg)'],
    ['Azote (N)', data.n],
    ['Phosphore (P)', data.p],
    ['Potassium (K)', data.k],
    [],
  );
  if (report.recommendations.length > 0) {
    rows.push(['Recommandations de Cultures'], ['Culture', 'Compatibilité (%)']);
    for (const r of report.recommendations) rows.push([cropNameOf(r), formatDecimal(scoreOf(r))]);
  }
  // An empty row joins to an empty string, which makes the blank lines between blocks.
  return rows.map((row) => row.map(cell).join(',')).join('\r\n');
}
