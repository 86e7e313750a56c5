-- Accounts
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('carpenter', 'designer')),
  profile_type TEXT NOT NULL DEFAULT 'personal',
  first_name TEXT,
  last_name TEXT,
  full_name TEXT,
  company_name TEXT,
  role_in_company TEXT,
  phone_number TEXT,
  about_me TEXT,
  gender TEXT,
  birth_date TEXT,
  profile_picture TEXT,
  business_number TEXT,
  business_registration_number TEXT,
  company_website TEXT,
  license_number TEXT,
  company_years_of_experience INTEGER,
  years_of_experience INTEGER,
  rate REAL,
  skills TEXT NOT NULL DEFAULT '[]',
  fcm_token TEXT NOT NULL DEFAULT '[]',
  address_city TEXT,
  address_province TEXT,
  address_address TEXT,
  address_zip_code TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_email_confirmed INTEGER NOT NULL DEFAULT 0,
  date_joined TEXT NOT NULL,
  last_login TEXT
);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE reset_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- Development mail outbox (password-reset codes)
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Market
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  image TEXT,
  description TEXT
);

CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  image TEXT
);

CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX projects_status ON projects(status);

CREATE TABLE project_images (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'reference')),
  file TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

-- One material and colour of a piece; material_primary is the material's name.
CREATE TABLE project_colors (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  material_secondary TEXT,
  color_code TEXT,
  name TEXT,
  preview_url TEXT
);

CREATE TABLE project_finishes (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  material_primary TEXT,
  name TEXT
);

CREATE TABLE models3d (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL UNIQUE REFERENCES projects(id) ON DELETE CASCADE,
  creator_id INTEGER REFERENCES users(id),
  name TEXT,
  model_file TEXT,
  description TEXT,
  build_with_ai INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- One interaction per carpenter and project: a bid, or a proposal the owner sent him.
CREATE TABLE interactions (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX interactions_carpenter ON interactions(carpenter_id);

-- Portfolio
CREATE TABLE portfolios (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX portfolios_owner ON portfolios(carpenter_id, is_draft);

CREATE TABLE portfolio_images (
  id INTEGER PRIMARY KEY,
  portfolio_id INTEGER NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'reference')),
  file TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

-- Chat: one chat per pair of users, user_a < user_b.
CREATE TABLE chats (
  id INTEGER PRIMARY KEY,
  user_a INTEGER NOT NULL REFERENCES users(id),
  user_b INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  UNIQUE (user_a, user_b),
  CHECK (user_a < user_b)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  project_id INTEGER REFERENCES projects(id),
  is_seen INTEGER NOT NULL DEFAULT 0,
  is_edited INTEGER NOT NULL DEFAULT 0,
  timestamp TEXT NOT NULL
);
CREATE INDEX messages_chat ON messages(chat_id, id);
