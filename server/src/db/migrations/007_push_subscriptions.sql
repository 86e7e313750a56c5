-- Where each user's browsers take Web Push messages. An endpoint is one browser's subscription and belongs
-- to one user: subscribing it again (another sign-in on that browser) moves it. The keys encrypt what is
-- sent to it (p256dh: the browser's P-256 public key, auth: its 16-byte secret, both base64url).
CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id, updated_at);
