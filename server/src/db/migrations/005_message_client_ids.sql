-- The id a client gives each message it sends, so that a message sent again after a lost answer is stored
-- once: one sender never has two messages with the same id. Messages from before, or from clients that
-- give none, have none.
ALTER TABLE messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX messages_sender_client_id ON messages(sender_id, client_id) WHERE client_id IS NOT NULL;
