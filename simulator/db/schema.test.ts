/*
 * Checks the migration runner against fresh in-memory databases, so the tests share no state. Each
 * test first brings a database up to date with the real list, then calls migrate again with the
 * same list or with one extra entry, and compares the returned versions, the recorded rows and the
 * tables that exist.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { type Migration, migrate, migrations } from './schema';

describe('migrate', () => {
  it('runs each migration once and records it', () => {
    const db = new Database(':memory:');
    expect(migrate(db)).toEqual(migrations.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    const seen = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    expect(seen).toEqual(migrations.map((m) => ({ version: m.version })));
  });

  it('adds a later migration to a database that has the earlier ones', () => {
    const db = new Database(':memory:');
    migrate(db);
    const next: Migration = {
      version: 99,
      name: 'accounts',
      sql: 'CREATE TABLE accounts (uid TEXT PRIMARY KEY)',
    };
    expect(migrate(db, [...migrations, next])).toEqual([99]);
    expect(() => db.prepare('SELECT uid FROM accounts').all()).not.toThrow();
  });

  it('leaves no trace of a migration that fails half-way', () => {
    const db = new Database(':memory:');
    migrate(db);
    const broken: Migration = {
      version: 98,
      name: 'broken',
      sql: 'CREATE TABLE half (a INT); CREATE TABLE oops (',
    };
    // The first statement of the broken entry is valid, so only a rollback can explain that table
    // half is absent afterwards.
    expect(() => migrate(db, [...migrations, broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT version FROM schema_migrations WHERE version = 98').get()).toBeUndefined();
  });
});
