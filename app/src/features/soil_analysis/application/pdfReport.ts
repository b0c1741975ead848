/*
 * Lays a soil report out as a pdfmake definition; rendering it to bytes is done elsewhere. The
 * first page is built from pieces that carry their content together with a height worked out from
 * the font, because each box is drawn as a fixed rectangle before its text. The same heights tell
 * how much room is left above the footer, and so how many crops can be shown. The second page is
 * made of bordered tables that grow with their text, so no heights are needed there. Sizes are in
 * points.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { cropNameOf, scoreOf } from '../domain/entities/CropRecommendation';
import { oneDecimal } from '../../../core/format/numberFormat';
import { reportDateTime, sensorLine, type SoilReport } from './SoilReport';
import { INDICATIVE, NO_PROBE_ADJUSTMENT, type FertiliserPlan } from '../../crops/domain/burkina/fertiliserPlan';
import { confidenceWord, TRUST_SENTENCE } from '../domain/entities/readingTrust';

export const PDF_FONT = 'Inter';
/** The same Inter regular face, from its Greek subset file: the only Greek letter is the μ of μS/cm. */
export const PDF_GREEK_FONT = 'InterGreek';

/**
 * A4 in points. With the margins taken off, the boxes are 481.9 wide.
 */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56.69;
const WIDTH = PAGE.width - 2 * MARGIN;
const GAP = 20;
const WHITE = '#FFFFFF';
// Inter's line height per point of size ((ascender − descender) / units per em); boxes are drawn
// behind their text, so their heights are worked out from it.
const LINE = (1984 + 494) / 2048;
/**
 * For example, size 12 gives about 14.52 points and size 16 about 19.36.
 */
const lineHeight = (size: number) => size * LINE;

const VALUE_BOX = { width: 120, padX: 6, padY: 2 };
/**
 * About 18.52 points. It must equal the height of the value box in `parameterRow`, which is built
 * from the same padding.
 */
const ROW_HEIGHT = lineHeight(12) + 2 * VALUE_BOX.padY;
const ROW_SPACING = 6;
const CROP_ROW = { padX: 8, padY: 3, spacing: 8 };
const CROP_ROW_HEIGHT = lineHeight(12) + 2 * CROP_ROW.padY;
const SECTION = { padding: 15, radius: 8, headingGap: 6 };
/**
 * The 20 is the footer box's vertical padding of 10, twice. Change both together, or the footer no
 * longer ends at the bottom margin.
 */
const FOOTER_HEIGHT = lineHeight(10) + 20;
const FOOTER_CLEARANCE = 4;

interface Sized {
  content: Content;
  height: number;
}

/** Text in the regular face, the Greek letters from the Greek subset of the same face. */
function inline(text: string): Content {
  // The capture group keeps the Greek runs in the result: "300 μS/cm" gives "300 ", "μ" and
  // "S/cm". Empty strings, which appear when a text starts or ends with Greek, are dropped.
  const parts = text.split(/([\u0370-\u03ff]+)/).filter(Boolean);
  return parts.length === 1 && !/[\u0370-\u03ff]/.test(text)
    ? text
    : parts.map((part) => (/[\u0370-\u03ff]/.test(part) ? { text: part, font: PDF_GREEK_FONT } : { text: part }));
}

/** A rounded rectangle drawn first, with its content laid over it. */
function box(width: number, inner: Sized, style: { padX: number; padY: number; radius: number; fill?: string; border?: string }): Sized {
  // The canvas moves the layout down by the full height, so the content gets a negative top margin
  // to climb back to the padding. For a value box 18.52 high with padding 2 that is −16.52; the
  // text of 14.52 and the bottom padding of 2 then end exactly at the rectangle's lower edge. If
  // `inner.height` is wrong, the text and its rectangle drift apart.
  const height = inner.height + 2 * style.padY;
  const rect = { type: 'rect' as const, x: 0, y: 0, w: width, h: height, r: style.radius, ...(style.fill ? { color: style.fill } : {}), ...(style.border ? { lineColor: style.border, lineWidth: 0.75 } : { lineWidth: 0 }) };
  return {
    height,
    content: {
      unbreakable: true,
      stack: [{ canvas: [rect] }, { stack: [inner.content], margin: [style.padX, style.padY - height, style.padX, style.padY] }],
    },
  };
}

function column(items: Sized[], spacing: number): Sized {
  // Spacing goes above each item except the first, matching the n − 1 gaps in the height. Three
  // rows of 18.52 with spacing 6 make 67.56.
  const content = items.map((item, i) => ({ stack: [item.content], margin: [0, i === 0 ? 0 : spacing, 0, 0] }) as Content);
  return { content: { stack: content }, height: items.reduce((sum, item) => sum + item.height, 0) + spacing * Math.max(0, items.length - 1) };
}

function line(text: string, size: number, extra: Record<string, unknown> = {}): Sized {
  // The height counts one line whatever the text is; the text itself is not measured.
  return { content: { text: inline(text), fontSize: size, ...extra } as Content, height: lineHeight(size) };
}

function section(heading: string, body: Sized, fill?: string): Sized {
  // Around its body a section adds the padding twice, the heading and the gap below it: 30 + 19.36
  // + 6, about 55.36 points. `cropRows` works out the same sum as `chrome`.
  const inner = column([line(heading, 16, { bold: true }), body], SECTION.headingGap);
  return box(WIDTH, inner, { padX: SECTION.padding, padY: SECTION.padding, radius: SECTION.radius, border: '#BDBDBD', fill });
}

function parameterRow(label: string, value: string): Sized {
  const valueBox = box(VALUE_BOX.width, line(value, 12, { bold: true, color: '#0D47A1', alignment: 'right' }), {
    padX: VALUE_BOX.padX,
    padY: VALUE_BOX.padY,
    radius: 4,
    fill: '#E3F2FD',
  });
  return {
    height: ROW_HEIGHT,
    content: {
      columns: [
        { width: '*', text: inline(label), fontSize: 12, margin: [0, VALUE_BOX.padY, 0, 0] },
        { width: VALUE_BOX.width, stack: [valueBox.content] },
      ],
    },
  };
}

function cropRow(name: string, score: string, width: number): Sized {
  const inner: Sized = {
    height: lineHeight(12),
    content: {
      columns: [
        { width: '*', text: name, bold: true, fontSize: 12 },
        { width: 'auto', text: `${score}% compatibilité`, fontSize: 12, color: '#388E3C' },
      ],
    },
  };
  // The height comes out as `CROP_ROW_HEIGHT` for full and half width alike, which the fitting
  // test relies on.
  return box(width, inner, { padX: CROP_ROW.padX, padY: CROP_ROW.padY, radius: 4, fill: '#E8F5E9' });
}

/** Recommendation rows, one per line, or two per line when one per line would leave the page. */
function cropRows(report: SoilReport, available: number): Sized | null {
  const rows = report.recommendations.map((r) => [cropNameOf(r), oneDecimal(scoreOf(r))] as const);
  // Null tells the caller to leave out the whole section, heading included.
  if (rows.length === 0) return null;
  const chrome = 2 * SECTION.padding + lineHeight(16) + SECTION.headingGap;
  // `available` is the room for the finished section, so its frame and heading count too. Three
  // lines take 55.36 + 3 × 20.52 + 2 × 8, about 132.9 points.
  const fits = (lines: number) => chrome + lines * CROP_ROW_HEIGHT + (lines - 1) * CROP_ROW.spacing <= available;
  const inner = WIDTH - 2 * SECTION.padding;
  if (fits(rows.length)) return column(rows.map(([name, score]) => cropRow(name, score, inner)), CROP_ROW.spacing);
  const half = (inner - CROP_ROW.spacing) / 2;
  const pairs: Sized[] = [];
  for (let i = 0; i < rows.length; i += 2) {
    const [left, right] = [rows[i], rows[i + 1]];
    pairs.push({
      height: CROP_ROW_HEIGHT,
      content: {
        columnGap: CROP_ROW.spacing,
        columns: [cropRow(left[0], left[1], half).content, right ? cropRow(right[0], right[1], half).content : { text: '' }],
      },
    });
  }
  // The report is one page: pairs past its end are left out.
  while (pairs.length > 1 && !fits(pairs.length)) pairs.pop();
  return column(pairs, CROP_ROW.spacing);
}

/** A bordered section that grows with its text: on the second page nothing is drawn behind text. */
function flowingSection(heading: string, body: Content[]): Content {
  return {
    table: { widths: ['*'], body: [[{ stack: [{ text: heading, fontSize: 16, bold: true, margin: [0, 0, 0, 6] }, ...body], margin: [9, 9, 9, 9] }]] },
    layout: { hLineColor: () => '#BDBDBD', vLineColor: () => '#BDBDBD', hLineWidth: () => 0.75, vLineWidth: () => 0.75 },
    margin: [0, 0, 0, GAP],
  };
}

function trustSection(report: SoilReport): Content {
  const body: Content[] = [{ text: TRUST_SENTENCE, fontSize: 12 }];
  // The loose comparison skips both null and undefined, while a confidence of 0 is still printed.
  // 0.84 is shown as 84 %.
  if (report.confidence != null) {
    body.push({ text: `Confiance dans les recommandations : ${confidenceWord(report.confidence)} (${Math.round(report.confidence * 100)} %)`, fontSize: 11, color: '#616161', margin: [0, 4, 0, 0] });
  }
  return flowingSection('Fiabilité de la mesure', body);
}

function planSection(plan: FertiliserPlan): Content {
  // The area is rounded to two decimals and written with a comma: 1.256 becomes "1,26" and 0.5
  // becomes "0,5".
  const area = plan.areaHa === null ? 'Doses par hectare (aucune superficie connue).' : `Pour ${String(Math.round(plan.areaHa * 100) / 100).replace('.', ',')} ha :`;
  const body: Content[] = [{ text: area, fontSize: 11, color: '#616161', margin: [0, 0, 0, 4] }];
  for (const dose of plan.lines) {
    body.push({ text: dose.product, fontSize: 12, bold: true, margin: [0, 6, 0, 0] });
    // Parts without a value are left out before joining, so no stray bullet remains.
    body.push({ text: [dose.forArea, dose.perHectare, dose.perHole].filter(Boolean).join(' • '), fontSize: 12 });
    body.push({ text: dose.timing, fontSize: 10, color: '#616161' });
    if (dose.indicative) body.push({ text: INDICATIVE, fontSize: 10, color: '#8A4B00' });
  }
  if (plan.note) body.push({ text: plan.note, fontSize: 11, margin: [0, 8, 0, 0] });
  body.push({ text: NO_PROBE_ADJUSTMENT, fontSize: 10, color: '#8A4B00', margin: [0, 6, 0, 0] });
  return flowingSection(`Plan de fumure : ${plan.crop}`, body);
}

/** The A4 report: the soil and its crops on the first page, trust and fertiliser plan on the next. */
export function buildPdfDefinition(report: SoilReport, now: Date): TDocumentDefinitions {
  const { data } = report;
  const header = box(
    WIDTH,
    column(
      [
        line("Rapport d'Analyse du Sol", 24, { bold: true, color: WHITE }),
        line('Verdalune - Analyse Automatisée', 14, { color: WHITE }),
        line(`Date: ${reportDateTime(now)}`, 12, { color: WHITE }),
      ],
      2,
    ),
    { padX: 20, padY: 20, radius: 10, fill: '#4CAF50' },
  );
  const sensorLines = [line(sensorLine(report), 12)];
  if (report.champName) sensorLines.push(line(`Champ: ${report.champName}`, 12));
  if (report.parcelleName) sensorLines.push(line(`Parcelle: ${report.parcelleName}`, 12));
  const sensor = section('Informations du Capteur', column(sensorLines, 2));
  const soil = section(
    'Paramètres du Sol',
    column(
      [
        parameterRow('Conductivité Électrique', `${data.ec} μS/cm`),
        parameterRow('Température', `${oneDecimal(data.temperature)} °C`),
        parameterRow('Humidité', `${data.humidity} %`),
        parameterRow('pH', oneDecimal(data.ph)),
      ],
      ROW_SPACING,
    ),
  );
  const nutrients = section(
    'Teneur en Nutriments',
    column(
      [parameterRow('Azote (N)', `${data.n} mg/kg`), parameterRow('Phosphore (P)', `${data.p} mg/kg`), parameterRow('Potassium (K)', `${data.k} mg/kg`)],
      ROW_SPACING,
    ),
  );
  const boxes = [header, sensor, soil, nutrients];
  // Each box counts one gap after it, so the gap above the crop section is already included.
  const used = boxes.reduce((sum, b) => sum + b.height + GAP, 0);
  // What remains of the page between the margins, less the footer and a small clearance. With
  // field and plot shown, the boxes use about 557.8 points and leave about 134.6. The footer must
  // be taken off here because it is placed on its own and pushes nothing away.
  const crops = cropRows(report, PAGE.height - 2 * MARGIN - used - FOOTER_HEIGHT - FOOTER_CLEARANCE);
  if (crops) boxes.push(section('Recommandations de Cultures', crops));
  const footer = box(WIDTH, line('Rapport généré automatiquement par Verdalune', 10, { alignment: 'center', color: '#757575' }), {
    padX: 10,
    padY: 10,
    radius: 5,
    fill: '#F5F5F5',
  });
  // The crop section was sized to end above the footer, so the empty text with its page break
  // starts the second page. The trust section is always there; the plan follows only when the
  // report has one.
  return {
    pageSize: PAGE,
    pageOrientation: 'portrait',
    pageMargins: MARGIN,
    defaultStyle: { font: PDF_FONT, color: '#333333' },
    info: { title: "Rapport d'analyse du sol - Verdalune", creator: 'Verdalune' },
    // The footer sits at the foot of each page whatever the height of the boxes above it.
    background: () => ({ stack: [footer.content], absolutePosition: { x: MARGIN, y: PAGE.height - MARGIN - FOOTER_HEIGHT } }),
    content: [
      ...boxes.map((b, i) => ({ stack: [b.content], margin: [0, i === 0 ? 0 : GAP, 0, 0] }) as Content),
      { text: '', pageBreak: 'after' },
      trustSection(report),
      ...(report.fertiliserPlan ? [planSection(report.fertiliserPlan)] : []),
    ],
  };
}
