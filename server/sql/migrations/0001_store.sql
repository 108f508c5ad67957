-- The store as it stood when its migrations were first numbered. Every statement creates only
-- what is missing, so a database made before then is taken forward as it stands.
--
-- Store database. Money the app computed (order totals) is REAL because the app sends
-- unrounded reals; catalogue prices are whole riyals and stay INTEGER.

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT
);

CREATE TABLE IF NOT EXISTS categories (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  alias      TEXT,
  img        TEXT,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES categories(id),
  title        TEXT NOT NULL,
  description  TEXT,
  instock      INTEGER NOT NULL DEFAULT 1,
  price_before INTEGER,
  price        INTEGER NOT NULL,
  offer        INTEGER NOT NULL DEFAULT 0,
  offer_perc   INTEGER,
  rate_all     INTEGER NOT NULL DEFAULT 0,
  rate_count   INTEGER NOT NULL DEFAULT 0,
  img          TEXT,
  barcode      TEXT,
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_category ON products(category_id, id);
CREATE INDEX IF NOT EXISTS products_on_offer ON products(offer, id);

CREATE TABLE IF NOT EXISTS product_images (
  id         INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  img        TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_images_by_product ON product_images(product_id, sort);

CREATE TABLE IF NOT EXISTS addition_groups (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  option_type INTEGER NOT NULL,
  img         TEXT,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addition_groups_by_product ON addition_groups(product_id, sort);

CREATE TABLE IF NOT EXISTS addition_values (
  id       INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES addition_groups(id) ON DELETE CASCADE,
  title    TEXT NOT NULL,
  img      TEXT,
  price    INTEGER,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addition_values_by_group ON addition_values(group_id, sort);

CREATE TABLE IF NOT EXISTS sliders (
  id         INTEGER PRIMARY KEY,
  img        TEXT NOT NULL,
  link       TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS banks (
  id             INTEGER PRIMARY KEY,
  bank_name      TEXT NOT NULL,
  user_name      TEXT NOT NULL,
  account_number TEXT NOT NULL,
  iban           TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  updated_at     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  id          INTEGER PRIMARY KEY,
  code        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  price       TEXT NOT NULL,
  status      TEXT NOT NULL,
  use_limit   INTEGER NOT NULL,
  count_use   INTEGER NOT NULL DEFAULT 0,
  offer       INTEGER NOT NULL DEFAULT 0,
  expires_at  TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

-- One row per weekday the store delivers on (0 = Sunday .. 6 = Saturday).
CREATE TABLE IF NOT EXISTS delivery_days (
  id      INTEGER PRIMARY KEY,
  weekday INTEGER NOT NULL UNIQUE CHECK (weekday BETWEEN 0 AND 6),
  title   TEXT NOT NULL
);

-- Clock-time windows and minute periods share one id space: the app matches slots by id alone.
CREATE TABLE IF NOT EXISTS delivery_slots (
  id          INTEGER PRIMARY KEY,
  day_id      INTEGER NOT NULL REFERENCES delivery_days(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('time', 'period')),
  from_time   TEXT,
  to_time     TEXT,
  from_period INTEGER,
  to_period   INTEGER,
  coast       INTEGER NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS delivery_slots_by_day ON delivery_slots(day_id, sort);

CREATE TABLE IF NOT EXISTS users (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  email             TEXT,
  phone             TEXT NOT NULL UNIQUE,
  password_hash     TEXT NOT NULL,
  img               TEXT,
  confirm           INTEGER NOT NULL DEFAULT 1,
  is_verified       INTEGER NOT NULL DEFAULT 0,
  email_verified_at TEXT,
  fcm_token         TEXT,
  mobile_type       TEXT,
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_by_token ON users(fcm_token);

-- Sign-in sessions. Only a hash of the bearer token is kept, so a copy of the database
-- lets nobody act as a customer.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);

-- The last code sent to a phone is the only one in force; older ones are marked spent.
CREATE TABLE IF NOT EXISTS verification_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  purpose    TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  spent      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verification_codes_by_phone ON verification_codes(phone, id);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  purpose    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_by_phone ON sms_outbox(phone, id);

CREATE TABLE IF NOT EXISTS favourites (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS places (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lat        TEXT NOT NULL,
  lng        TEXT NOT NULL,
  name       TEXT NOT NULL,
  note       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS places_by_user ON places(user_id, id);

CREATE TABLE IF NOT EXISTS orders (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  status            INTEGER NOT NULL DEFAULT 1,
  who_cancel        INTEGER,
  tax               INTEGER NOT NULL,
  total             REAL NOT NULL,
  total_first       REAL NOT NULL,
  total_after_tax   REAL NOT NULL,
  cobon_id          INTEGER NOT NULL DEFAULT 0,
  cobon_mount       REAL NOT NULL DEFAULT 0,
  total_after_cobon REAL NOT NULL,
  pay_way           INTEGER NOT NULL,
  dlivery_type      INTEGER NOT NULL,
  dlivery_price     REAL NOT NULL DEFAULT 0,
  delivery_time     TEXT,
  delivery_date     TEXT,
  delivery_day      TEXT,
  phone             TEXT,
  lat               TEXT,
  lng               TEXT,
  address           TEXT,
  notes             TEXT,
  bank_id           INTEGER,
  owner_name        TEXT,
  receipt_file      TEXT,
  payment_id        TEXT,
  created_at        TEXT NOT NULL,
  prepare_date      TEXT,
  accept_date       TEXT,
  finish_date       TEXT,
  cancel_date       TEXT,
  updated_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders(user_id, id);
-- A card payment pays for one order only.
CREATE UNIQUE INDEX IF NOT EXISTS orders_by_payment ON orders(payment_id);

-- Orders stored under a client's Idempotency-Key: a resend of the same form under the same key
-- is answered with the first answer. Keys belong to one customer; the form's hash tells a
-- resend from another order that reuses a key.
CREATE TABLE IF NOT EXISTS order_requests (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  form_hash   TEXT NOT NULL,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  answer      TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (user_id, request_key)
);
CREATE INDEX IF NOT EXISTS order_requests_by_age ON order_requests(created_at);

CREATE TABLE IF NOT EXISTS order_lines (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id       INTEGER NOT NULL REFERENCES products(id),
  count            INTEGER NOT NULL,
  price            REAL NOT NULL,
  cutting_type     INTEGER,
  additions_names  TEXT,
  additions_prices REAL NOT NULL DEFAULT 0,
  sort             INTEGER NOT NULL,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines(order_id, sort);

CREATE TABLE IF NOT EXISTS order_line_additions (
  id          INTEGER PRIMARY KEY,
  line_id     INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  addition_id INTEGER NOT NULL REFERENCES addition_values(id),
  price       REAL NOT NULL,
  sort        INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id    INTEGER,
  offer_id    INTEGER,
  description TEXT NOT NULL,
  type        TEXT NOT NULL,
  category    INTEGER NOT NULL,
  seen        INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications(user_id, id);

CREATE TABLE IF NOT EXISTS mails (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL,
  category    INTEGER NOT NULL,
  subject     TEXT NOT NULL,
  description TEXT NOT NULL,
  email       TEXT,
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  id            TEXT PRIMARY KEY,
  status        TEXT NOT NULL,
  amount        INTEGER NOT NULL,
  company       TEXT NOT NULL,
  masked_number TEXT NOT NULL,
  holder_name   TEXT NOT NULL,
  message       TEXT NOT NULL,
  callback_url  TEXT,
  created_at    TEXT NOT NULL,
  updated_at    TEXT,
  -- the client's own notes, JSON text: the checkout names the customer the payment is for
  metadata      TEXT,
  -- a payment the bank checks first (3-D Secure) waits in 'initiated' for its page
  transaction_url TEXT,
  challenge_token TEXT,
  challenge_tries INTEGER NOT NULL DEFAULT 0
);

-- Paid payments that no order used in time, as the server's log named them for a refund.
CREATE TABLE IF NOT EXISTS payment_refunds (
  payment_id TEXT PRIMARY KEY,
  listed_at  TEXT NOT NULL
);
