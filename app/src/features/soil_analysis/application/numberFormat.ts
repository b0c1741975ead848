/** The shortest decimal form that reads back as the same number, always with a point (25 → "25.0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** One digit after the point (25.34 → "25.3", 25 → "25.0"). */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}
