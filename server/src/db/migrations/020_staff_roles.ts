// Each user of a shop has a role and may have a PIN (kept as a salted scrypt hash, as passwords are). The
// first user of each shop is its owner. Every other user already there could do everything before roles
// existed, so they start as managers and lose nothing they did at the counter; the owner narrows them later.
// Users added from now on are cashiers unless given another role.
import type { Migration } from './index';

export const staffRoles: Migration = {
  name: '020_staff_roles',
  up: `
ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'cashier' CHECK (role IN ('owner', 'manager', 'cashier'));
ALTER TABLE users ADD COLUMN pin_hash TEXT;
UPDATE users SET role = 'manager';
UPDATE users SET role = 'owner' WHERE id IN (SELECT MIN(id) FROM users GROUP BY shop_id);
`,
};
