/** Label, pictogram and tint of an analysis type. */
export interface AnalysisTypeStyle {
  label: string;
  pictogram: string;
  tint: string;
}

const styles: Record<string, AnalysisTypeStyle> = {
  soil: { label: 'Analyse du sol', pictogram: '🌾', tint: '#FFE9CC' },
  plant: { label: 'Analyse de plante', pictogram: '🌱', tint: '#DFF3E4' },
};

const other: AnalysisTypeStyle = { label: 'Analyse', pictogram: '📊', tint: '#EEEEEE' };

export function analysisTypeStyle(type: string): AnalysisTypeStyle {
  // The own-property check keeps a type such as "toString" from finding a member inherited from
  // Object.prototype; it gets the general style like any unknown type.
  return Object.hasOwn(styles, type) ? styles[type] : other;
}
