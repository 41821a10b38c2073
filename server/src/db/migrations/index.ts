// Ordered schema migrations; `user_version` holds how many have run.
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

export interface Migration {
  name: string;
  /** SQL run as one script inside the migration transaction. */
  up: string;
}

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
];
