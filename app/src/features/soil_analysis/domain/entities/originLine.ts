import type { AnalysisArgs } from './AnalysisArgs';

/** "Capteur: {sensor}", then " • Champ: {field}" and " • Parcelle: {plot}" when a field is known. */
export function originLine(args: AnalysisArgs): string {
  if (!args.champName) return `Capteur: ${args.sensorName}`;
  const field = `Capteur: ${args.sensorName} • Champ: ${args.champName}`;
  return args.parcelleName ? `${field} • Parcelle: ${args.parcelleName}` : field;
}
