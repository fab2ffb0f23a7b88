// The stand-in's database as it starts and resets: the schema, then the demo data.
import Database from 'better-sqlite3';

import type { Db } from './database';
import { createSchema } from './schema';
import { seedDatabase, type SeedOptions } from './seed';

/** A fresh, seeded database in memory: every start begins from the same data. */
export function openDatabase(options: SeedOptions): Db {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  build(db, options);
  return db;
}

/** Drops every table and seeds again on the same connection, so holders of `db` stay valid. */
export function resetDatabase(db: Db, options: SeedOptions): void {
  // The pragma is a no-op inside a transaction, so it brackets it.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      for (const name of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      build(db, options);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function build(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    createSchema(db);
    seedDatabase(db, options);
  })();
}
