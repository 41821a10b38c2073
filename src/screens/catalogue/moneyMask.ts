/** Digits only, no decimals, "." between groups of three; the empty text stays empty. */
export function maskMoney(typed: string): string {
  const digits = typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The masked text as sent: its dots taken out. */
export function unmaskMoney(masked: string): string {
  return masked.replace(/\./g, '');
}
