/**
 * A real in its shortest decimal form, always with a fractional part: 2500 → "2500.0",
 * 87.5 → "87.5". The service reads budgets as reals and expects them written that way.
 */
export function formatReal(value: number): string {
  const shortest = String(value);
  // Exponent forms (1e+21), NaN and Infinity already read as reals or cannot take a ".0".
  return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}
