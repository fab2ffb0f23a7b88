import type Database from 'better-sqlite3';

// What the account security pages leave on the server: captcha tickets not yet spent, the fresh
// proof that a parent holds the current phone, and accounts closed by the support desk. Tickets
// are kept as digests only.
const DDL = `
CREATE TABLE captcha_tickets (
  ticket_hash TEXT PRIMARY KEY,
  randstr TEXT NOT NULL,
  app_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- One per parent: a code of the kind "verify" checked right for this phone, until it expires or a
-- phone change spends it.
CREATE TABLE phone_verifications (
  user_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE closed_accounts (
  user_id TEXT PRIMARY KEY,
  closed_on INTEGER NOT NULL
);
`;

export function createAccountSecuritySchema(db: Database.Database): void {
  db.exec(DDL);
}
