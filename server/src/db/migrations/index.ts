// Ordered schema migrations; `user_version` holds how many have run.
import type { Db } from '../index';
import { core } from './001_core';
import { loyaltyPurchasing } from './002_loyalty_purchasing';
import { sessions } from './003_sessions';
import { saleReturns } from './004_sale_returns';
import { requestKeys } from './005_request_keys';
import { till } from './006_till';
import { pictures } from './007_pictures';
import { unitsPerPack } from './008_units_per_pack';
import { uploads } from './009_uploads';
import { dayFigures } from './010_day_figures';
import { offlineSales } from './011_offline_sales';
import { productSold } from './012_product_sold';
import { handCreditIndex } from './013_hand_credit_index';
import { requestKeySessions } from './014_request_key_sessions';
import { offlineSaleChecks } from './015_offline_sale_checks';
import { signinGuard } from './016_signin_guard';
import { cashRounding } from './017_cash_rounding';
import { compactRequestKeys } from './018_compact_request_keys';
import { customLines } from './019_custom_lines';
import { staffRoles } from './020_staff_roles';
import { receiptsOutbox } from './021_receipts_outbox';
import { cashDrawer } from './022_cash_drawer';

/**
 * A step's `up` must leave the schema its `apply` relies on: `compactRequestKeys` creates
 * `request_keys_next` in `up`, then fills it and renames it in `apply`. Sharing one transaction
 * means an `apply` that throws, as the one in `offlineSales` can, takes its `up` down with it.
 */
export interface Migration {
  name: string;
  /** SQL run as one script inside the migration transaction. */
  up: string;
  /** A change SQL alone cannot make, run after `up` in the same transaction. */
  apply?: (db: Db) => void;
}

/**
 * Position is what counts, since `user_version` is a number of steps run: at 21 a database has
 * everything through `receiptsOutbox` and lacks only `cashDrawer`. New steps go at the end;
 * inserting or reordering would make existing databases skip one step or repeat another. Later
 * steps also build on earlier ones, as `cashRounding` alters the `day_figures` table that
 * `dayFigures` creates.
 */
export const migrations: Migration[] = [
  core,
  loyaltyPurchasing,
  sessions,
  saleReturns,
  requestKeys,
  till,
  pictures,
  unitsPerPack,
  uploads,
  dayFigures,
  offlineSales,
  productSold,
  handCreditIndex,
  requestKeySessions,
  offlineSaleChecks,
  signinGuard,
  cashRounding,
  compactRequestKeys,
  customLines,
  staffRoles,
  receiptsOutbox,
  cashDrawer,
];
