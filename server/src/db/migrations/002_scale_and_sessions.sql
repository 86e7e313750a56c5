-- The market list walks open projects newest first; the page's rows are looked up by project.
CREATE INDEX projects_open_newest ON projects(status, created_at DESC, id DESC);
CREATE INDEX projects_designer ON projects(designer_id);
CREATE INDEX project_images_project ON project_images(project_id, kind, position);
CREATE INDEX project_colors_project ON project_colors(project_id);
CREATE INDEX project_colors_material ON project_colors(material_id, project_id);
CREATE INDEX project_finishes_project ON project_finishes(project_id);

-- A password change raises the account's session generation; tokens of an earlier one are refused.
ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
ALTER TABLE refresh_tokens ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);

-- Every change to what the market list shows raises this counter, so answers derived from the list can
-- be kept until it moves, whichever process wrote.
CREATE TABLE market_version (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
INSERT INTO market_version (id, value) VALUES (1, 0);
CREATE TRIGGER projects_insert_version AFTER INSERT ON projects
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER projects_update_version AFTER UPDATE ON projects
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER projects_delete_version AFTER DELETE ON projects
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER project_colors_insert_version AFTER INSERT ON project_colors
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER project_colors_update_version AFTER UPDATE ON project_colors
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER project_colors_delete_version AFTER DELETE ON project_colors
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER users_update_version AFTER UPDATE OF address_city, address_province ON users
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER categories_version AFTER UPDATE ON categories
  BEGIN UPDATE market_version SET value = value + 1; END;
CREATE TRIGGER materials_version AFTER UPDATE ON materials
  BEGIN UPDATE market_version SET value = value + 1; END;
