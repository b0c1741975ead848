/*
 * Formats a reading and its recommended crops as a fixed French text for sharing, without markup
 * or escaping.
 */
import { cropNameOf, scoreOf, type CropRecommendation } from '../domain/entities/CropRecommendation';
import type { NPKData } from '../../sensor/domain/entities/NPKData';
import { oneDecimal } from '../../../core/format/numberFormat';

/** The plain-text result the farmer shares; every line ends with a line feed. */
export function generateShareText(d: NPKData, recommendations: readonly CropRecommendation[]): string {
  // The empty strings become the blank lines between sections. With no recommendations the spread
  // adds nothing, but the "Recommandations:" heading stays, followed directly by the blank line
  // and the closing signature.
  const lines = [
    'Résultats de l\'analyse du sol - Verdalune',
    '',
    'Paramètres du sol:',
    `Conductivité: ${d.ec} us/cm`,
    `Température: ${oneDecimal(d.temperature)} °C`,
    `Humidité: ${d.humidity} %`,
    `pH: ${oneDecimal(d.ph)}`,
    '',
    'Nutriments:',
    `Azote (N): ${d.n} mg/kg`,
    `Phosphore (P): ${d.p} mg/kg`,
    `Potassium (K): ${d.k} mg/kg`,
    '',
    'Recommandations:',
    ...recommendations.map((r) => `- ${cropNameOf(r)}: ${oneDecimal(scoreOf(r))}% de compatibilité`),
    '',
    'Partagé depuis Verdalune',
  ];
  return lines.map((line) => `${line}\n`).join('');
}
