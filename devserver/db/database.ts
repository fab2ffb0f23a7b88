// The handle of the stand-in's database, as every store and handler is given it. It imports
// nothing of the stand-in, so a module naming it leads nowhere back: seeded_database.ts opens it
// and seeds it.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
