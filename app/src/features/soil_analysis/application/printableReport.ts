/*
 * Builds the printed soil report as one HTML string, with its styles inline and its two fonts
 * taken from sources the caller passes in. The origin line and the crop texts are composed as
 * plain text first and escaped once, at the point where they enter the markup. Escaping them
 * earlier as well would print entity codes on the page. Measurements are formatted here, while the
 * sensor part of the origin line comes from the report module.
 */
import { cropNameOf, scoreOf } from '../domain/entities/CropRecommendation';
import { oneDecimal } from '../../../core/format/numberFormat';
import { sensorLine, type SoilReport } from './SoilReport';

/**
 * The replacement is a single pass over the input, so the ampersands it inserts are not escaped a
 * second time. The non-null assertion holds because the pattern matches just the five characters
 * that are keys of the map.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The sensor line: "Capteur: …", then " | Champ: …" and " | Parcelle: …" when known. */
export function reportOriginLine(report: SoilReport): string {
  let text = sensorLine(report);
  // An empty name is treated like a missing one. The two tests are independent, so a plot is
  // printed even when no field name is known.
  if (report.champName) text += ` | Champ: ${report.champName}`;
  if (report.parcelleName) text += ` | Parcelle: ${report.parcelleName}`;
  return text;
}

/** The printed report as one HTML page in the Inter regular face; the print dialog picks the paper. */
export function buildPrintablePage(report: SoilReport, fonts: { latin: string; greek: string }): string {
  const { data } = report;
  const rows: [string, string, string][] = [
    ['Conductivité', String(data.ec), 'μS/cm'],
    ['Température', oneDecimal(data.temperature), '°C'],
    ['Humidité', String(data.humidity), '%'],
    ['pH', oneDecimal(data.ph), ''],
    ['Azote (N)', String(data.n), 'mg/kg'],
    ['Phosphore (P)', String(data.p), 'mg/kg'],
    ['Potassium (K)', String(data.k), 'mg/kg'],
  ];
  const table = rows.map((cells) => `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  // An empty list yields an empty string, so the heading is not printed with nothing under it.
  const crops =
    report.recommendations.length === 0
      ? ''
      : `<h2>Recommandations:</h2>${report.recommendations
          .map((r) => `<p class="crop">${escapeHtml(`${cropNameOf(r)}: ${oneDecimal(scoreOf(r))}% compatibilité`)}</p>`)
          .join('')}`;
  // Both font faces share one family name and weight, so the browser chooses by character: the
  // second serves just U+0370 to U+03FF, and the rest falls to the first.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Rapport d'Analyse du Sol</title>
<style>
@font-face { font-family: 'Inter Report'; font-weight: 400; src: url('${fonts.latin}') format('woff'); }
@font-face { font-family: 'Inter Report'; font-weight: 400; src: url('${fonts.greek}') format('woff'); unicode-range: U+0370-03FF; }
@page { size: portrait; margin: 2cm; }
html, body { margin: 0; font-family: 'Inter Report'; color: #000; }
h1 { font-size: 20pt; font-weight: bold; margin: 0 0 10pt; }
.origin { font-size: 12pt; margin: 0 0 20pt; }
table { border-collapse: collapse; width: 100%; font-size: 10pt; }
th, td { border: 0.75pt solid #000; padding: 4pt 6pt; text-align: left; }
th { font-weight: bold; }
h2 { font-size: 14pt; font-weight: bold; margin: 20pt 0 10pt; }
.crop { font-size: 10pt; margin: 0 0 4pt; }
</style></head>
<body>
<h1>Rapport d'Analyse du Sol</h1>
<p class="origin">${escapeHtml(reportOriginLine(report))}</p>
<table><thead><tr><th>Paramètre</th><th>Valeur</th><th>Unité</th></tr></thead><tbody>${table}</tbody></table>
${crops}
</body></html>`;
}
