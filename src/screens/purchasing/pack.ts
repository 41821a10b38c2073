// How the purchasing screens name a provider's pack next to the product's name.

interface Packed {
  unitsPerPack?: number;
  packLabel?: string;
}

/** Units in one pack: 1 for a product sold by the unit or one that does not say. */
export function unitsPerPack(item: Packed): number {
  const units = Number(item.unitsPerPack);
  return Number.isInteger(units) && units > 1 ? units : 1;
}

/** "Thùng 24 chai", or "24 đơn vị" for a pack without a name; empty for a single unit. */
export function packText(item: Packed): string {
  const label = typeof item.packLabel === 'string' ? item.packLabel.trim() : '';
  if (label) return label;
  const units = unitsPerPack(item);
  return units > 1 ? `${units} đơn vị` : '';
}
