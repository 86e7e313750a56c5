-- Ids of projects, interactions, portfolio entries, pictures and messages are never given out again
-- (AUTOINCREMENT), so a screen or link left on a deleted record never shows another one. SQLite cannot
-- add AUTOINCREMENT to a table, so each table is built anew with the same columns, its rows are copied
-- with their ids, and its indexes and triggers are made again. The runner turns foreign keys off around
-- this and checks them before it commits. With legacy_alter_table the renames leave the other tables'
-- foreign keys and triggers as they are: they name these tables, which exist again under their names.
PRAGMA legacy_alter_table = ON;

CREATE TABLE projects_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  designer_id INTEGER NOT NULL REFERENCES users(id),
  carpenter_id INTEGER REFERENCES users(id),
  category_id INTEGER REFERENCES categories(id),
  title TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'open_to_bid',
  project_type TEXT NOT NULL DEFAULT 'project',
  start_date TEXT,
  end_date TEXT,
  time_line TEXT,
  location TEXT,
  min_budget REAL,
  max_budget REAL,
  final_price REAL,
  size_height REAL,
  size_width REAL,
  size_length REAL,
  size_unit TEXT,
  drawing_file TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO projects_new SELECT * FROM projects;
DROP TABLE projects;
ALTER TABLE projects_new RENAME TO projects;
-- Stamps outlive their project, so they also hold the ids of projects deleted before now: none is given again.
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'projects', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'projects');
UPDATE sqlite_sequence SET seq = max(seq, (SELECT coalesce(max(project_id), 0) FROM list_entry_stamps))
  WHERE name = 'projects';
CREATE INDEX projects_status ON projects(status);
CREATE INDEX projects_open_newest ON projects(status, created_at DESC, id DESC);
CREATE INDEX projects_designer ON projects(designer_id);
CREATE INDEX projects_carpenter ON projects(carpenter_id);

CREATE TABLE project_images_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'reference')),
  file TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
INSERT INTO project_images_new SELECT * FROM project_images;
DROP TABLE project_images;
ALTER TABLE project_images_new RENAME TO project_images;
CREATE INDEX project_images_project ON project_images(project_id, kind, position);

CREATE TABLE interactions_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  carpenter_id INTEGER NOT NULL REFERENCES users(id),
  designer_id INTEGER NOT NULL REFERENCES users(id),
  interaction_type TEXT NOT NULL CHECK (interaction_type IN ('bid', 'proposal')),
  suggested_price REAL,
  delivery_date TEXT,
  message TEXT,
  status TEXT NOT NULL,
  final_image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (project_id, carpenter_id)
);
INSERT INTO interactions_new SELECT * FROM interactions;
DROP TABLE interactions;
ALTER TABLE interactions_new RENAME TO interactions;
CREATE INDEX interactions_carpenter ON interactions(carpenter_id);

CREATE TABLE portfolios_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  carpenter_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER REFERENCES projects(id),
  category TEXT,
  title TEXT,
  description TEXT,
  time_line TEXT,
  location TEXT,
  final_price INTEGER,
  start_date TEXT,
  end_date TEXT,
  is_draft INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO portfolios_new SELECT * FROM portfolios;
DROP TABLE portfolios;
ALTER TABLE portfolios_new RENAME TO portfolios;
CREATE INDEX portfolios_owner ON portfolios(carpenter_id, is_draft);

CREATE TABLE portfolio_images_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  portfolio_id INTEGER NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'reference')),
  file TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
INSERT INTO portfolio_images_new SELECT * FROM portfolio_images;
DROP TABLE portfolio_images;
ALTER TABLE portfolio_images_new RENAME TO portfolio_images;

CREATE TABLE messages_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  project_id INTEGER REFERENCES projects(id),
  is_seen INTEGER NOT NULL DEFAULT 0,
  is_edited INTEGER NOT NULL DEFAULT 0,
  timestamp TEXT NOT NULL
);
INSERT INTO messages_new SELECT * FROM messages;
DROP TABLE messages;
ALTER TABLE messages_new RENAME TO messages;
CREATE INDEX messages_chat ON messages(chat_id, id);

-- The triggers on the rebuilt tables went with the old tables; these are the same triggers.
CREATE TRIGGER projects_insert_version AFTER INSERT ON projects
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER projects_update_version AFTER UPDATE ON projects
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER projects_delete_version AFTER DELETE ON projects
  BEGIN UPDATE market_version SET value = value + 1; END;

CREATE TRIGGER projects_insert_entry AFTER INSERT ON projects BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER projects_update_entry AFTER UPDATE ON projects BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER projects_delete_entry AFTER DELETE ON projects BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;

CREATE TRIGGER project_images_insert_entry AFTER INSERT ON project_images BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER project_images_update_entry AFTER UPDATE ON project_images BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER project_images_delete_entry AFTER DELETE ON project_images BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;

CREATE TRIGGER interactions_insert_entry AFTER INSERT ON interactions BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER interactions_update_entry AFTER UPDATE ON interactions BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER interactions_delete_entry AFTER DELETE ON interactions BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;

PRAGMA legacy_alter_table = OFF;
