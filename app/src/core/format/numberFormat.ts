/** One digit after the point (25.34 → "25.3", 25 → "25.0"). */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}
