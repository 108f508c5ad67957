-- A new phone number a customer asked for on the profile, taken only once the code sent to it
-- comes back; until then the account keeps its old number.
CREATE TABLE IF NOT EXISTS phone_changes (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  phone      TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
