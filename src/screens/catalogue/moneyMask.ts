/** Digits only, no decimals, "." between groups of three; the empty text stays empty. */
export function maskMoney(typed: string): string {
  const digits = typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The masked text as sent: its dots taken out. */
export function unmaskMoney(masked: string): string {
  return masked.replace(/\./g, '');
}

/** The whole number a price text starts with, or undefined when it does not start with a digit. */
export function leadingNumber(text: string): number | undefined {
  const match = /^\d+/.exec(text.replace(/\./g, ''));
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isSafeInteger(value) ? value : undefined;
}
