-- The market list keeps each project's entry rendered (its row, category, pictures, materials, bidders and
-- the people shown) until something the entry shows changes. These triggers raise the project's stamp at
-- every such change, whichever process writes; a project without a row has never changed (stamp 0). Rows
-- outlive their project, so a reused id never meets an entry of the project it replaced.
CREATE TABLE list_entry_stamps (project_id INTEGER PRIMARY KEY, stamp INTEGER NOT NULL);
CREATE INDEX projects_carpenter ON projects(carpenter_id);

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

CREATE TRIGGER project_colors_insert_entry AFTER INSERT ON project_colors BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER project_colors_update_entry AFTER UPDATE ON project_colors BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (NEW.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER project_colors_delete_entry AFTER DELETE ON project_colors BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp) VALUES (OLD.project_id, 1)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;

-- Bids: an entry shows the faces of its latest bidders.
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

-- A person's short record (users/user-json.ts `shortUserJson`) is shown as an owner, a carpenter or a bidder.
CREATE TRIGGER users_update_entry AFTER UPDATE OF email, profile_picture, full_name, address_city,
    address_province, address_address, address_zip_code, phone_number, about_me, profile_type, company_name,
    rate, role ON users BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp)
    SELECT id, 1 FROM projects WHERE designer_id = NEW.id OR carpenter_id = NEW.id
    UNION SELECT project_id, 1 FROM interactions WHERE carpenter_id = NEW.id
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;

CREATE TRIGGER categories_update_entry AFTER UPDATE ON categories BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp)
    SELECT id, 1 FROM projects WHERE category_id IN (OLD.id, NEW.id)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
CREATE TRIGGER materials_update_entry AFTER UPDATE ON materials BEGIN
  INSERT INTO list_entry_stamps (project_id, stamp)
    SELECT DISTINCT project_id, 1 FROM project_colors WHERE material_id IN (OLD.id, NEW.id)
    ON CONFLICT (project_id) DO UPDATE SET stamp = stamp + 1;
END;
