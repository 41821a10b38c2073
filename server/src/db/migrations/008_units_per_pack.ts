// A provider sells packs (a carton of 24 bottles); the shop stocks and sells the units inside.
// An order line keeps the pack it was ordered in, so a later change of the catalogue does not
// change what an order brought in.
import type { Migration } from './index';

export const unitsPerPack: Migration = {
  name: '008_units_per_pack',
  up: `
ALTER TABLE provider_products ADD COLUMN units_per_pack INTEGER NOT NULL DEFAULT 1 CHECK (units_per_pack >= 1);
-- What the pack is called next to the product's name ("Thùng 24 chai"); empty for a single unit.
ALTER TABLE provider_products ADD COLUMN pack_label TEXT NOT NULL DEFAULT '';
-- The shop's unit inside the pack ("chai"), given to a shop product the receipt creates.
ALTER TABLE provider_products ADD COLUMN unit TEXT NOT NULL DEFAULT '';

ALTER TABLE purchase_order_lines ADD COLUMN units_per_pack INTEGER NOT NULL DEFAULT 1 CHECK (units_per_pack >= 1);
ALTER TABLE purchase_order_lines ADD COLUMN pack_label TEXT NOT NULL DEFAULT '';
`,
};
