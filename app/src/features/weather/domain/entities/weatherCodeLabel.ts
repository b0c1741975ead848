// The WMO weather interpretation codes the forecast service reports; any other code is unknown.
const LABELS: Readonly<Record<number, string>> = {
  0: 'Ciel dégagé',
  1: 'Partiellement nuageux',
  2: 'Partiellement nuageux',
  3: 'Couvert',
  45: 'Brume ou brouillard',
  48: 'Brume ou brouillard',
  51: 'Bruine',
  53: 'Bruine',
  55: 'Bruine',
  56: 'Bruine verglaçante',
  57: 'Bruine verglaçante',
  61: 'Pluie',
  63: 'Pluie',
  65: 'Pluie',
  66: 'Pluie verglaçante',
  67: 'Pluie verglaçante',
  71: 'Neige',
  73: 'Neige',
  75: 'Neige',
  77: 'Neige',
  80: 'Averses',
  81: 'Averses',
  82: 'Averses',
  85: 'Averses de neige',
  86: 'Averses de neige',
  95: 'Orage',
  96: 'Orage avec grêle',
  99: 'Orage avec grêle',
};

/** The French label of a WMO weather interpretation code. */
export function weatherCodeLabel(code: number): string {
  return LABELS[code] ?? 'Inconnu';
}
