// Each entry moves the schema one step forward; PRAGMA user_version (on PostgreSQL the table
// schema_version) records the last one applied. Never edit an entry once released: append a new one.
// PostgreSQL reads the same steps through `postgresStep`.
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    avatar_url TEXT,
    partner_code TEXT NOT NULL UNIQUE,
    partner_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX users_partner_id ON users(partner_id);

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user_id ON sessions(user_id);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    rotated_at TEXT
  );
  CREATE INDEX refresh_tokens_session_id ON refresh_tokens(session_id);
  CREATE INDEX refresh_tokens_expires_at ON refresh_tokens(expires_at);

  CREATE TABLE goals (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT 'personal',
    priority TEXT NOT NULL DEFAULT 'medium' CHECK (priority IN ('low', 'medium', 'high')),
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'paused', 'completed')),
    progress INTEGER NOT NULL DEFAULT 0 CHECK (progress BETWEEN 0 AND 100),
    deadline TEXT,
    is_shared INTEGER NOT NULL DEFAULT 0,
    auto_progress INTEGER NOT NULL DEFAULT 0,
    is_focus_week INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    changed_at TEXT NOT NULL
  );
  CREATE INDEX goals_user_created ON goals(user_id, created_at);
  CREATE INDEX goals_user_changed ON goals(user_id, changed_at);

  CREATE TABLE tasks (
    id TEXT PRIMARY KEY,
    goal_id TEXT NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    completed INTEGER NOT NULL DEFAULT 0,
    order_index INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tasks_goal_order ON tasks(goal_id, order_index);

  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    goal_id TEXT NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_goal_created ON comments(goal_id, created_at);
  CREATE INDEX comments_user_id ON comments(user_id);
  `,
  // Deleted goals, tasks and comments, so that a create sent again after the delete cannot bring
  // them back; and the last operation number each phone installation has had applied, so that
  // a push sent again applies once.
  `
  CREATE TABLE tombstones (
    entity_type TEXT NOT NULL CHECK (entity_type IN ('goal', 'task', 'comment')),
    entity_id TEXT NOT NULL,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goal_id TEXT,
    deleted_at TEXT NOT NULL,
    PRIMARY KEY (entity_type, entity_id)
  ) WITHOUT ROWID;
  CREATE INDEX tombstones_owner_id ON tombstones(owner_id);

  CREATE TABLE push_progress (
    installation_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    last_op_id INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (installation_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX push_progress_user_id ON push_progress(user_id);
  `,
  // Whom a shared goal was shared with: the owner's partner when sharing was turned on. Files
  // from before take the owner's partner now or, failing that, the last other person who
  // commented. Rotated refresh tokens are pruned after their grace, so each session keeps the
  // digest of the token it last rotated, to notice that one coming back.
  `
  ALTER TABLE goals ADD COLUMN shared_with_id TEXT;
  UPDATE goals SET shared_with_id = coalesce(
      (SELECT partner_id FROM users WHERE users.id = goals.user_id),
      (SELECT c.user_id FROM comments c
        WHERE c.goal_id = goals.id AND c.user_id <> goals.user_id
        ORDER BY c.created_at DESC, c.rowid DESC LIMIT 1))
   WHERE is_shared = 1;
  CREATE INDEX goals_shared_with ON goals(shared_with_id, user_id) WHERE is_shared = 1;

  ALTER TABLE sessions ADD COLUMN previous_token_hash TEXT;
  CREATE INDEX sessions_previous_token_hash ON sessions(previous_token_hash);
  CREATE INDEX refresh_tokens_rotated_at ON refresh_tokens(rotated_at)
    WHERE rotated_at IS NOT NULL;
  `,
  // Login, password and invite-code failures, and the last change stamp handed out, kept with the
  // data so that every server instance over it counts and stamps alike.
  `
  CREATE TABLE throttle_events (
    id TEXT PRIMARY KEY,
    key TEXT NOT NULL,
    at BIGINT NOT NULL,
    pending INTEGER NOT NULL
  );
  CREATE INDEX throttle_events_key_at ON throttle_events(key, at);
  CREATE INDEX throttle_events_at ON throttle_events(at);

  CREATE TABLE change_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    last_ms BIGINT NOT NULL
  );
  INSERT INTO change_clock (id, last_ms) VALUES (1, 0);
  `,
  // When a goal's progress was last set by hand (an edit that carries it, or the goal's
  // creation): a tick made before that counts nothing, so it cannot undo the edit. For goals
  // from before, their last change is the latest such a time can be.
  `
  ALTER TABLE goals ADD COLUMN progress_set_at TEXT;
  UPDATE goals SET progress_set_at = updated_at;
  `,
  // Habits with one count per phone installation and day, the categories people make, the
  // deletes of both for other phones to pull, and the profile photo the server keeps re-encoded.
  `
  CREATE TABLE habits (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    icon TEXT NOT NULL,
    color TEXT NOT NULL,
    bg TEXT NOT NULL,
    target_count INTEGER NOT NULL DEFAULT 1,
    reminder_time TEXT,
    reminder_interval INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    changed_at TEXT NOT NULL
  );
  CREATE INDEX habits_user_changed ON habits(user_id, changed_at);

  CREATE TABLE habit_counts (
    habit_id TEXT NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    installation_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    count INTEGER NOT NULL,
    changed_at TEXT NOT NULL,
    PRIMARY KEY (habit_id, day, installation_id)
  ) WITHOUT ROWID;
  CREATE INDEX habit_counts_user_changed ON habit_counts(user_id, changed_at);

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    icon TEXT NOT NULL,
    color TEXT NOT NULL,
    bg TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    changed_at TEXT NOT NULL,
    UNIQUE (user_id, key)
  );
  CREATE INDEX categories_user_changed ON categories(user_id, changed_at);

  CREATE TABLE deleted_records (
    entity_type TEXT NOT NULL CHECK (entity_type IN ('habit', 'category')),
    entity_id TEXT NOT NULL,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    changed_at TEXT NOT NULL,
    PRIMARY KEY (entity_type, entity_id)
  ) WITHOUT ROWID;
  CREATE INDEX deleted_records_owner_changed ON deleted_records(owner_id, changed_at);

  CREATE TABLE avatars (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    version TEXT NOT NULL,
    bytes BLOB NOT NULL,
    updated_at TEXT NOT NULL
  );
  ALTER TABLE users ADD COLUMN avatar_version TEXT;
  `,
  // When each field of a goal and of a task was last changed, and by whom, so edits of
  // different fields by two people both stay; what a partner did to an owner's goals, for the
  // owner's inbox; and why numbered operations were refused, so a push sent again says so again.
  `
  ALTER TABLE goals ADD COLUMN field_times TEXT;
  ALTER TABLE tasks ADD COLUMN field_times TEXT;

  CREATE TABLE partner_notices (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    actor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goal_id TEXT NOT NULL,
    goal_title TEXT NOT NULL,
    actor_name TEXT NOT NULL,
    kind TEXT NOT NULL,
    detail TEXT NOT NULL,
    fields TEXT NOT NULL,
    yours TEXT,
    theirs TEXT,
    created_at TEXT NOT NULL,
    changed_at TEXT NOT NULL
  );
  CREATE INDEX partner_notices_owner_changed ON partner_notices(owner_id, changed_at);

  CREATE TABLE push_refusals (
    installation_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    op_id INTEGER NOT NULL,
    reason TEXT NOT NULL,
    PRIMARY KEY (installation_id, user_id, op_id)
  ) WITHOUT ROWID;
  CREATE INDEX push_refusals_user_id ON push_refusals(user_id);
  `,
  // Password reset links sent by e-mail: only a digest of each token is kept, so a copy of the
  // data gives no one a working link.
  `
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX password_resets_user_id ON password_resets(user_id);
  `,
];
