-- Which projects each market change touched, whichever process writes, so that answers kept from the market
-- list (a filter's projects, a best-match ranking) are brought up to date for those projects alone instead
-- of being read whole again. Project 0 stands for a change of the catalog, which may touch any project. Only
-- the latest changes are kept: an answer older than all of them is read whole again.
CREATE TABLE market_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL);

CREATE TRIGGER market_changes_keep_latest AFTER INSERT ON market_changes
  BEGIN DELETE FROM market_changes WHERE seq <= NEW.seq - 20000; END;

CREATE TRIGGER projects_insert_change AFTER INSERT ON projects
  BEGIN INSERT INTO market_changes (project_id) VALUES (NEW.id); END;
CREATE TRIGGER projects_update_change AFTER UPDATE ON projects BEGIN
  INSERT INTO market_changes (project_id) VALUES (OLD.id);
  INSERT INTO market_changes (project_id) SELECT NEW.id WHERE NEW.id <> OLD.id;
END;
CREATE TRIGGER projects_delete_change AFTER DELETE ON projects
  BEGIN INSERT INTO market_changes (project_id) VALUES (OLD.id); END;

CREATE TRIGGER project_colors_insert_change AFTER INSERT ON project_colors
  BEGIN INSERT INTO market_changes (project_id) VALUES (NEW.project_id); END;
CREATE TRIGGER project_colors_update_change AFTER UPDATE ON project_colors BEGIN
  INSERT INTO market_changes (project_id) VALUES (OLD.project_id);
  INSERT INTO market_changes (project_id) SELECT NEW.project_id WHERE NEW.project_id <> OLD.project_id;
END;
CREATE TRIGGER project_colors_delete_change AFTER DELETE ON project_colors
  BEGIN INSERT INTO market_changes (project_id) VALUES (OLD.project_id); END;

-- The location filter reads the owner's city and province.
CREATE TRIGGER users_update_change AFTER UPDATE OF address_city, address_province ON users
  BEGIN INSERT INTO market_changes (project_id) SELECT id FROM projects WHERE designer_id = NEW.id; END;

CREATE TRIGGER categories_insert_change AFTER INSERT ON categories
  BEGIN INSERT INTO market_changes (project_id) VALUES (0); END;
CREATE TRIGGER categories_update_change AFTER UPDATE ON categories
  BEGIN INSERT INTO market_changes (project_id) VALUES (0); END;
CREATE TRIGGER categories_delete_change AFTER DELETE ON categories
  BEGIN INSERT INTO market_changes (project_id) VALUES (0); END;
CREATE TRIGGER materials_insert_change AFTER INSERT ON materials
  BEGIN INSERT INTO market_changes (project_id) VALUES (0); END;
CREATE TRIGGER materials_update_change AFTER UPDATE ON materials
  BEGIN INSERT INTO market_changes (project_id) VALUES (0); END;
CREATE TRIGGER materials_delete_change AFTER DELETE ON materials
  BEGIN INSERT INTO market_changes (project_id) VALUES (0); END;

-- Which projects' list entries each change touched (every raise of a stamp, see migration 003), so that the
-- kept entries are checked once per page against the latest changes rather than by each entry's stamp.
CREATE TABLE entry_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL);

CREATE TRIGGER entry_changes_keep_latest AFTER INSERT ON entry_changes
  BEGIN DELETE FROM entry_changes WHERE seq <= NEW.seq - 20000; END;

CREATE TRIGGER list_entry_stamps_insert_change AFTER INSERT ON list_entry_stamps
  BEGIN INSERT INTO entry_changes (project_id) VALUES (NEW.project_id); END;
CREATE TRIGGER list_entry_stamps_update_change AFTER UPDATE ON list_entry_stamps
  BEGIN INSERT INTO entry_changes (project_id) VALUES (NEW.project_id); END;
