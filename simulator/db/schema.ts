// The simulator's database schema, as an ordered list of migrations. A database remembers which
// migrations it has run in `schema_migrations`; new tables (the account services' pay values and
// cloud slots, for instance) come as new entries at the end, never as edits of old ones.
import type Database from 'better-sqlite3';

/**
 * The version alone identifies a migration; the name is just recorded beside it. The sql may hold
 * several statements, because it is run with exec.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Changing an entry has no effect on a database that already recorded its version, so old and new
 * databases would end up with different tables. A new entry needs an unused version number.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'content-and-reports',
    sql: `
      CREATE TABLE chapter_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        game_uuid TEXT NOT NULL,
        chapter_uuid TEXT NOT NULL,
        uid TEXT NOT NULL DEFAULT '',
        md5 TEXT NOT NULL DEFAULT '',
        platform TEXT NOT NULL DEFAULT '',
        code TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE TABLE play_traces (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        game_uuid TEXT NOT NULL DEFAULT '',
        uid TEXT NOT NULL DEFAULT '',
        gid TEXT NOT NULL DEFAULT '',
        client TEXT NOT NULL DEFAULT '',
        at_ms INTEGER NOT NULL
      );
      CREATE TABLE option_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        game_uuid TEXT NOT NULL DEFAULT '',
        uid TEXT NOT NULL DEFAULT '',
        option_uuid TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE TABLE sensitive_words (
        word TEXT PRIMARY KEY
      );
      INSERT INTO sensitive_words (word) VALUES ('违禁词'), ('敏感词'), ('badword');
    `,
  },
  {
    version: 2,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        uid TEXT PRIMARY KEY,
        u TEXT NOT NULL UNIQUE,
        coins INTEGER NOT NULL DEFAULT 0,
        stars INTEGER NOT NULL DEFAULT 0
      );
      -- a sign-in gives a token; a newer sign-in of the same user replaces the older tokens
      CREATE TABLE tokens (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users (uid),
        issued_ms INTEGER NOT NULL,
        replaced INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE pay_values (
        uid TEXT NOT NULL REFERENCES users (uid),
        gid INTEGER NOT NULL,
        content TEXT NOT NULL,
        updated_ms INTEGER NOT NULL,
        PRIMARY KEY (uid, gid)
      );
      CREATE TABLE cloud_slots (
        uid TEXT NOT NULL REFERENCES users (uid),
        gid INTEGER NOT NULL,
        slot INTEGER NOT NULL CHECK (slot BETWEEN 0 AND 11),
        content TEXT NOT NULL,
        plot_uuid TEXT NOT NULL DEFAULT '',
        time_stamp INTEGER NOT NULL,
        plot_snap TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (uid, gid, slot)
      );
      CREATE TABLE fans (
        uid TEXT NOT NULL REFERENCES users (uid),
        gid INTEGER NOT NULL,
        fans_total INTEGER NOT NULL,
        PRIMARY KEY (uid, gid)
      );
      INSERT INTO users (uid, u, coins, stars) VALUES
        ('1001', 'reader1', 120, 8), ('1002', 'reader2', 0, 0);
      INSERT INTO tokens (token, uid, issued_ms) VALUES
        ('tok-reader1', '1001', 0), ('tok-reader2', '1002', 0);
      INSERT INTO fans (uid, gid, fans_total) VALUES ('1001', 1, 5);
    `,
  },
];

/** Runs every migration the database has not seen yet, each in its own transaction; returns their versions. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  // The bookkeeping table is created outside the list because it must exist before the list can be
  // compared with it. IF NOT EXISTS lets migrate run at each opening.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  // Preparing this statement needs the table to exist, so it has to follow the exec above.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  // The copy is sorted because sort works in place and the list is shared and readonly. Versions
  // run in ascending order, whatever their order in the list.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // The test is for membership, not for a highest version: a database holding 1 runs 2 and
    // returns [2], and a lower version added later would still run.
    if (done.has(migration.version)) continue;
    // SQLite rolls back table creation too, so the schema change and its record commit together or
    // not at all. An error leaves the loop and reaches the caller; migrations finished earlier
    // stay applied, and the next call resumes at the failed one.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    // Reached only after the commit, so the result lists just the versions applied by this call
    // and is empty when the database was up to date.
    applied.push(migration.version);
  }
  return applied;
}
