// A points credit by hand is capped per customer and per card over a day: the sum of their recent ledger
// entries is read on every credit, so it is found by holder and time rather than by scanning the ledger.
import type { Migration } from './index';

export const handCreditIndex: Migration = {
  name: '013_hand_credit_index',
  up: `
CREATE INDEX point_transactions_customer ON point_transactions(customer_id, created_at) WHERE customer_id IS NOT NULL;
CREATE INDEX point_transactions_card ON point_transactions(card_id, created_at) WHERE card_id IS NOT NULL;
`,
};
