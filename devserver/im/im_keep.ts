// The chat's records kept across restarts of the stand-in, as its sign-ins are: each user's
// conversations with their read marks, the messages and the files sent, in a folder of their own.
// The records stay in the database as before; every write to them is written through, row by row,
// to a SQLite file of the folder, and a start reads them back in place of the seeded ones. The
// school's records (users, groups and their members) are seeded afresh with the rest of the demo
// data. The folder also keeps the key that signs the files' addresses, so an address handed out
// before a restart still opens its file.
import { randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { Db } from '../db/database';

/** Parents before the rows that name them. */
const KEPT = ['im_conversation_states', 'im_messages', 'im_files', 'im_file_conversations'] as const;
type Kept = (typeof KEPT)[number];

const DATABASE = 'chat.sqlite';
const KEY_FILE = 'address.key';
/** The names `keepChatFile` gives the files it writes. */
const CHAT_FILE = /^chat-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface ChatKeepOptions {
  folder: string;
  /** Starts without the records and files of the last run, and removes them. */
  fresh?: boolean;
  warn?: (line: string) => void;
}

/** A file of a restored message: counted again in its sender's room. */
export interface KeptFile {
  ownerId: string;
  path: string;
  size: number;
}

/** The folder of the stand-in on `port`: two stand-ins on two ports keep their own. */
export function defaultChatFolder(port: number): string {
  return join(tmpdir(), `mavo-devserver-chat-${port}`);
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The folder, made when missing; null when it is not a folder of this user's alone. */
function ownFolder(folder: string): string | null {
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stat = lstatSync(folder);
  const uid = process.getuid?.();
  // The temporary folder is shared: records another user planted could speak for anyone.
  if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid) || (stat.mode & 0o077) !== 0)
    return null;
  return folder;
}

/** The folder's signing key, made once. */
function keyOf(folder: string): Buffer {
  const path = join(folder, KEY_FILE);
  try {
    const key = readFileSync(path);
    if (key.length === 32) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  rmSync(path, { force: true });
  writeFileSync(path, key, { mode: 0o600, flag: 'wx' });
  return key;
}

export class ChatKeep {
  private constructor(
    private readonly db: Db,
    readonly folder: string,
    readonly addressKey: Buffer,
    private readonly warn: (line: string) => void,
  ) {}

  /**
   * The folder's kept chat, attached to `db`; null, after a warning, when the folder cannot be
   * trusted or used: the chat then lasts as long as the process.
   */
  static open(db: Db, { folder, fresh = false, warn = (line) => console.warn(line) }: ChatKeepOptions) {
    try {
      if (!ownFolder(folder)) {
        warn(`Chat folder ${folder} belongs to another user or others may use it; the chat is not kept.`);
        return null;
      }
      const keep = new ChatKeep(db, folder, keyOf(folder), warn);
      if (fresh) keep.removeRecords();
      keep.attach();
      return keep;
    } catch (error) {
      warn(`Cannot keep the chat in ${folder}: ${(error as Error).message}; the chat is not kept.`);
      return null;
    }
  }

  private attach(): void {
    const path = join(this.folder, DATABASE);
    try {
      this.attachFile(path);
    } catch (error) {
      this.warn(`Chat file ${path} cannot be read (${(error as Error).message}); starting from the seed.`);
      this.removeRecords();
      this.attachFile(path);
    }
  }

  private attachFile(path: string): void {
    this.db.prepare('ATTACH DATABASE ? AS chat').run(path);
    try {
      this.db.pragma('chat.journal_mode = WAL');
      // A write reaches the file without waiting for the disk; a crash loses at most the last ones.
      this.db.pragma('chat.synchronous = NORMAL');
    } catch (error) {
      this.db.prepare('DETACH DATABASE chat').run();
      throw error;
    }
  }

  private removeRecords(): void {
    for (const name of [DATABASE, `${DATABASE}-wal`, `${DATABASE}-shm`]) {
      rmSync(join(this.folder, name), { force: true });
    }
    this.removeFiles();
  }

  private removeFiles(): void {
    for (const name of readdirSync(this.folder)) {
      if (CHAT_FILE.test(name)) rmSync(join(this.folder, name), { force: true });
    }
  }

  private columns(schema: 'main' | 'chat', table: string): string[] {
    return (this.db.pragma(`${schema}.table_info(${quoted(table)})`) as { name: string }[]).map(
      (c) => c.name,
    );
  }

  /** Whether the file holds records of the tables as they are now. */
  private hasRecords(): boolean {
    return KEPT.every((table) => {
      const kept = this.columns('chat', `kept_${table}`);
      return kept.length > 0 && kept.join() === this.columns('main', table).join();
    });
  }

  /**
   * After the seed: the kept records in place of the seeded ones, those that still name a user and
   * group of the school's records and a file that is still there; with none kept, the seeded ones
   * are kept from now on. Gives the files of the messages now stored.
   */
  restore(): KeptFile[] {
    const restoring = this.hasRecords();
    if (!restoring && this.columns('chat', 'kept_im_messages').length > 0) {
      this.warn(`Chat file ${join(this.folder, DATABASE)} is of another version; starting from the seed.`);
    }
    this.db.transaction(() => {
      if (restoring) this.replaceSeeded();
      this.keepAll();
    })();
    this.writeThrough();
    return (
      this.db.prepare('SELECT owner_id, path, size FROM main.im_files').all() as {
        owner_id: string;
        path: string;
        size: number;
      }[]
    ).map((f) => ({ ownerId: f.owner_id, path: f.path, size: f.size }));
  }

  /** After a reset of the data: the fresh seed is kept in place of what was, and the old files go. */
  afterReset(): void {
    this.removeFiles();
    this.db.transaction(() => this.keepAll())();
    this.writeThrough();
  }

  private replaceSeeded(): void {
    const db = this.db;
    for (const table of [...KEPT].reverse()) db.prepare(`DELETE FROM main.${table}`).run();
    const copy = (table: Kept, where: string) => {
      const columns = this.columns('main', table).map(quoted).join(', ');
      db.prepare(
        `INSERT INTO main.${table} (rowid, ${columns}) SELECT rowid, ${columns} FROM chat.kept_${table} WHERE ${where}`,
      ).run();
    };
    const isUser = (column: string) => `${column} IN (SELECT id FROM main.im_users)`;
    copy('im_conversation_states', isUser('user_id'));
    copy(
      'im_messages',
      `${isUser('sender_id')} AND (group_id IS NULL OR group_id IN (SELECT id FROM main.im_groups))`,
    );
    // A file is read from this folder only, under a name this service gave it.
    const files = db.prepare(`SELECT rowid, * FROM chat.kept_im_files WHERE ${isUser('owner_id')}`).all() as {
      rowid: number;
      id: string;
      owner_id: string;
      content_type: string;
      path: string;
      size: number;
      created_on: number;
    }[];
    const insertFile = db.prepare(
      'INSERT INTO main.im_files (rowid, id, owner_id, content_type, path, size, created_on) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const file of files) {
      const name = basename(file.path);
      const path = join(this.folder, name);
      if (!CHAT_FILE.test(name) || !isFileOfSize(path, file.size)) continue;
      insertFile.run(file.rowid, file.id, file.owner_id, file.content_type, path, file.size, file.created_on);
    }
    copy('im_file_conversations', 'file_id IN (SELECT id FROM main.im_files)');
  }

  /** The file's records become the database's, whole: done at a start or a reset, never per write. */
  private keepAll(): void {
    for (const table of KEPT) {
      const columns = this.columns('main', table).map(quoted).join(', ');
      this.db.exec(`DROP TABLE IF EXISTS chat.kept_${table}`);
      this.db.exec(`CREATE TABLE chat.kept_${table} AS SELECT ${columns} FROM main.${table} WHERE 0`);
      this.db.exec(
        `INSERT INTO chat.kept_${table} (rowid, ${columns}) SELECT rowid, ${columns} FROM main.${table}`,
      );
    }
  }

  /**
   * Every insert, change and removal of a kept row is written to the file in the same step, by
   * triggers of this connection (the file is named by the trigger's unqualified table). A reset
   * drops the tables and their triggers with them.
   */
  private writeThrough(): void {
    for (const table of KEPT) {
      const names = this.columns('main', table);
      const columns = names.map(quoted).join(', ');
      const values = names.map((name) => `NEW.${quoted(name)}`).join(', ');
      const put = `INSERT OR REPLACE INTO kept_${table} (rowid, ${columns}) VALUES (NEW.rowid, ${values});`;
      const drop = `DELETE FROM kept_${table} WHERE rowid = OLD.rowid;`;
      this.db.exec(`
        DROP TRIGGER IF EXISTS temp.keep_${table}_insert;
        DROP TRIGGER IF EXISTS temp.keep_${table}_update;
        DROP TRIGGER IF EXISTS temp.keep_${table}_delete;
        CREATE TEMP TRIGGER keep_${table}_insert AFTER INSERT ON main.${table} BEGIN ${put} END;
        CREATE TEMP TRIGGER keep_${table}_update AFTER UPDATE ON main.${table} BEGIN ${drop} ${put} END;
        CREATE TEMP TRIGGER keep_${table}_delete AFTER DELETE ON main.${table} BEGIN ${drop} END;`);
    }
  }
}

function isFileOfSize(path: string, size: number): boolean {
  try {
    const stat = lstatSync(path);
    return stat.isFile() && stat.size === size;
  } catch {
    return false;
  }
}
