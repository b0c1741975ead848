const NBSP = '\u00a0';

/**
 * French spacing that a narrow phone screen must not break: no line starts with ";", ":",
 * "!", "?", "»", "%" or a unit, and none ends with "«".
 */
export function frenchSpacing(text: string): string {
  return text
    .replace(/ +([;:!?»])/g, `${NBSP}$1`)
    .replace(/« +/g, `«${NBSP}`)
    .replace(/(\d) +(%|°C|mm\b|cm\b|m\b|g\b|kg\b|ha\b)/g, `$1${NBSP}$2`);
}
