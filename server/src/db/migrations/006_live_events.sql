-- What happened to each user, in the order it happened, for his live event stream. The id orders the
-- stream and is what a reconnecting client names as the last one it saw; ids are never given out again.
-- Events are kept for seven days.
CREATE TABLE events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  fields TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX events_user ON events(user_id, id);
CREATE INDEX events_created ON events(created_at);

-- The newest event id pruning has removed: a client that last saw an older one may have missed events.
CREATE TABLE events_pruned (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  through_id INTEGER NOT NULL
);
INSERT INTO events_pruned (id, through_id) VALUES (1, 0);

-- The counts each event carries: a user's unseen messages, found without reading his seen ones.
CREATE INDEX messages_unseen ON messages(chat_id, sender_id) WHERE is_seen = 0;
CREATE INDEX chats_user_b ON chats(user_b);
