/** The French label of a WMO weather interpretation code. */
export function weatherCodeLabel(code: number): string {
  if (code === 0) return 'Ciel dégagé';
  if (code <= 3) return 'Partiellement nuageux';
  if (code <= 48) return 'Brume ou brouillard';
  if (code <= 67) return 'Pluie';
  if (code <= 77) return 'Neige';
  if (code <= 99) return 'Orage';
  return 'Inconnu';
}
