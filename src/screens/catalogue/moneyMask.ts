/** Digits only, no decimals, "." between groups of three; the empty text stays empty. */
export function maskMoney(typed: string): string {
  const digits = typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The masked text as sent: its dots taken out. */
export function unmaskMoney(masked: string): string {
  return masked.replace(/\./g, '');
}

/**
 * The whole number a price text starts with, or undefined when it does not start with a digit. Dots
 * inside the number group thousands, as amounts are written here: "12.000" is twelve thousand.
 */
export function leadingNumber(text: string): number | undefined {
  const match = /^\d[\d.]*/.exec(text);
  if (!match) return undefined;
  const value = Number(match[0].replace(/\./g, ''));
  return Number.isSafeInteger(value) ? value : undefined;
}
