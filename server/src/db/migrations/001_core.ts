// The whole first schema: shops and their people, catalogue and sales, the loyalty network
// (customers, vouchers, cards, temporary codes, point ledger), distributors and purchase orders,
// devices and banners. Money is whole dong (INTEGER); times are milliseconds since the epoch.
import type { Migration } from './index';

/**
 * `migrate` executes `up` inside one transaction, so a failing statement leaves no tables behind.
 * Several rules live in the schema itself. `shifts_one_open` covers open shifts only, so a user
 * may have many closed ones but a second open one is refused. A unique `voucher_code_id` allows
 * one redemption per code, while `payment_ref`, also unique, may be NULL in many sales. The CHECKs
 * on points and stock make an update that would go below zero fail: 3 in stock less 5 is an error,
 * not -2. `shops.distributor_id`, `tokens.replaced_by` and `voucher_redemptions.sale_id` carry no
 * foreign key, so SQLite does not check them.
 */
export const core: Migration = {
  name: '001_core',
  up: `
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT,
  address TEXT NOT NULL DEFAULT '',
  ward INTEGER,
  district INTEGER,
  province INTEGER,
  logo TEXT,
  mode_store TEXT NOT NULL CHECK (mode_store IN ('full', 'voucher')),
  percent INTEGER NOT NULL DEFAULT 0 CHECK (percent BETWEEN 0 AND 100),
  point_user INTEGER NOT NULL DEFAULT 0 CHECK (point_user >= 0),
  partner_state TEXT NOT NULL DEFAULT 'unRegistered',
  lat REAL,
  long REAL,
  distributor_id INTEGER,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  fullname TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- Only the sha256 of a bearer is kept; replaced_by marks a token already handed a successor.
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  replaced_by INTEGER,
  created_at INTEGER NOT NULL
);

-- One open shift (closed_at NULL) per user; its figures are frozen when it closes.
CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  opened_at INTEGER NOT NULL,
  closed_at INTEGER,
  total_point_used INTEGER,
  total_point_acc INTEGER,
  total_revenue INTEGER
);
CREATE UNIQUE INDEX shifts_one_open ON shifts(user_id) WHERE closed_at IS NULL;

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX categories_shop ON categories(shop_id, is_active);

CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'normal',
  lat REAL,
  long REAL,
  star REAL NOT NULL DEFAULT 0,
  deputy_name TEXT NOT NULL DEFAULT '',
  deputy_phone TEXT NOT NULL DEFAULT '',
  -- JSON list of short texts, one per running promotion, shown in the provider list
  promotions TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE provider_products (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  inventory INTEGER NOT NULL DEFAULT 0,
  barcode TEXT
);
CREATE INDEX provider_products_provider ON provider_products(provider_id);

-- Promotions of a provider (the partner distributor prices orders with them):
-- a row applies when the order (or one product of it) reaches min_quantity units and min_total dong.
CREATE TABLE provider_promotions (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  provider_product_id INTEGER REFERENCES provider_products(id),
  diengiai TEXT NOT NULL,
  min_quantity INTEGER NOT NULL DEFAULT 0,
  min_total INTEGER NOT NULL DEFAULT 0,
  discount_percent INTEGER NOT NULL DEFAULT 0,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

-- Distribution points of the partner distributor; a shop picks one (shops.distributor_id).
CREATE TABLE distributors (
  id INTEGER PRIMARY KEY,
  id_dms TEXT NOT NULL UNIQUE,
  ten TEXT NOT NULL,
  ma TEXT NOT NULL,
  sdt TEXT NOT NULL DEFAULT ''
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  category_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sale_price INTEGER NOT NULL DEFAULT 0 CHECK (sale_price >= 0),
  init_price INTEGER NOT NULL DEFAULT 0 CHECK (init_price >= 0),
  quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0),
  standard TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  barcode TEXT,
  provider_id INTEGER REFERENCES providers(id),
  provider_product_id INTEGER REFERENCES provider_products(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX products_category ON products(category_id, id);
CREATE INDEX products_shop ON products(shop_id, id);

-- Customers of the loyalty network: their points are good in every shop.
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  fullname TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  full_address TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE temp_codes (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  code TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

-- A voucher is a campaign; its codes are handed to customers one by one.
-- discount_type 'percent' (discount_value %, at most max_discount when > 0) or 'cash' (discount_value dong);
-- bonus_points are credited to the customer when the code is used on a bill of at least min_bill.
CREATE TABLE vouchers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  discount_type TEXT NOT NULL DEFAULT 'cash' CHECK (discount_type IN ('percent', 'cash', 'none')),
  discount_value INTEGER NOT NULL DEFAULT 0 CHECK (discount_value >= 0),
  max_discount INTEGER NOT NULL DEFAULT 0,
  min_bill INTEGER NOT NULL DEFAULT 0,
  bonus_points INTEGER NOT NULL DEFAULT 0 CHECK (bonus_points >= 0),
  starts_at INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);

CREATE TABLE voucher_codes (
  id INTEGER PRIMARY KEY,
  voucher_id INTEGER NOT NULL REFERENCES vouchers(id),
  code TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id),
  state TEXT NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'used')),
  used_at INTEGER,
  used_shop_id INTEGER REFERENCES shops(id)
);

-- Every look-up of a code by a shop (the check history) ...
CREATE TABLE voucher_checks (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  voucher_code_id INTEGER REFERENCES voucher_codes(id),
  code_text TEXT NOT NULL,
  found INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
-- ... and every redemption, at the counter (sale_id set) or from the loyalty hub.
CREATE TABLE voucher_redemptions (
  id INTEGER PRIMARY KEY,
  voucher_code_id INTEGER NOT NULL UNIQUE REFERENCES voucher_codes(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  customer_id INTEGER REFERENCES customers(id),
  sale_id INTEGER,
  phone TEXT NOT NULL DEFAULT '',
  total_bill INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER NOT NULL
);
CREATE INDEX voucher_redemptions_shop ON voucher_redemptions(shop_id, used_at);

-- Member cards of partner programmes; points credited to a card are kept on the card.
CREATE TABLE card_partners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  card_name TEXT NOT NULL,
  card_image TEXT NOT NULL DEFAULT '',
  percent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE member_cards (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES card_partners(id),
  card_code TEXT NOT NULL UNIQUE,
  holder_name TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE payment_services (
  id INTEGER PRIMARY KEY,
  trade_type_id TEXT NOT NULL UNIQUE,
  trade_name TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- A sale is opened by each bill calculation (status 'calculated') and settled once by its creation.
-- 'awaiting_payment' holds stock and spent points until the web payment page is paid or cancelled.
CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'calculated'
    CHECK (status IN ('calculated', 'awaiting_payment', 'paid', 'canceled')),
  phone TEXT NOT NULL DEFAULT '',
  customer_id INTEGER REFERENCES customers(id),
  voucher_code_id INTEGER REFERENCES voucher_codes(id),
  voucher_code TEXT NOT NULL DEFAULT '',
  discount_percent INTEGER NOT NULL DEFAULT 0,
  discount_money INTEGER NOT NULL DEFAULT 0,
  total_cost_of_goods INTEGER NOT NULL,
  total_init_cost INTEGER NOT NULL DEFAULT 0,
  discount_store INTEGER NOT NULL DEFAULT 0,
  discount_voucher INTEGER NOT NULL DEFAULT 0,
  total_amount INTEGER NOT NULL,
  points_store INTEGER NOT NULL DEFAULT 0,
  points_voucher INTEGER NOT NULL DEFAULT 0,
  use_point INTEGER NOT NULL DEFAULT 0,
  total_money INTEGER NOT NULL DEFAULT 0,
  payment_type TEXT NOT NULL DEFAULT 'cash',
  trade_type TEXT,
  payment_ref TEXT UNIQUE,
  -- the first creation's answer, repeated to any later creation of the same sale
  result TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX sales_shop_paid ON sales(shop_id, status, paid_at);
CREATE INDEX sales_user_paid ON sales(user_id, status, paid_at);

CREATE TABLE sale_lines (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  standard TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL,
  init_price INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sale_lines_sale ON sale_lines(sale_id);
CREATE INDEX sale_lines_product ON sale_lines(product_id);

-- The point ledger of every operation: kind 'acc' credits, 'use' debits (points always positive).
-- source: 'store' (the shop's percentage), 'voucher', 'card' (member card), 'user' (customer spending).
CREATE TABLE point_transactions (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  customer_id INTEGER REFERENCES customers(id),
  card_id INTEGER REFERENCES member_cards(id),
  sale_id INTEGER REFERENCES sales(id),
  kind TEXT NOT NULL CHECK (kind IN ('acc', 'use')),
  source TEXT NOT NULL CHECK (source IN ('store', 'voucher', 'card', 'user')),
  points INTEGER NOT NULL CHECK (points >= 0),
  total_bill INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX point_transactions_shop ON point_transactions(shop_id, created_at);
CREATE INDEX point_transactions_user ON point_transactions(user_id, created_at);

CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'shipping', 'shipped', 'completed', 'canceled')),
  total_money INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  promotions TEXT NOT NULL DEFAULT '[]',
  receive_name TEXT NOT NULL DEFAULT '',
  receive_phone TEXT NOT NULL DEFAULT '',
  receive_email TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  district_id INTEGER,
  ward_id INTEGER,
  address TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX purchase_orders_shop ON purchase_orders(shop_id, status, id);

-- product_id: the shop's own product the line is received into (created when missing).
CREATE TABLE purchase_order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_orders(id),
  provider_product_id INTEGER NOT NULL REFERENCES provider_products(id),
  product_id INTEGER REFERENCES products(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL,
  sale_price INTEGER
);
CREATE INDEX purchase_order_lines_order ON purchase_order_lines(order_id);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  uuid TEXT NOT NULL,
  bundle_id TEXT NOT NULL,
  system_name TEXT NOT NULL DEFAULT '',
  fcm_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (uuid, bundle_id)
);
CREATE INDEX devices_shop ON devices(shop_id);

CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  device_id INTEGER REFERENCES devices(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  action TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX push_messages_shop ON push_messages(shop_id, id);

-- shop_id NULL: a banner of the whole network.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER REFERENCES shops(id),
  image TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
`,
};
