/** An EAN-13 code from its first 12 digits: the 13th is the standard check digit. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits, got "${first12}"`);
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

/** Demo codes: the country prefix 893 (Viet Nam), then the shop and the product's place in the seed. */
export const demoBarcode = (shop: number, product: number) =>
  ean13(`893${String(shop).padStart(3, '0')}${String(product).padStart(6, '0')}`);
