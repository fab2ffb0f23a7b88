import type Database from 'better-sqlite3';

import { hashPassword } from '../passwords';

export interface SeedOptions {
  /** The demo parent's password, hashed before it is stored. */
  demoPassword: string;
}

/** The demo parent: two kids in two classes of one school. */
export const DEMO_PARENT = { id: '5001', phone: '13800000000', name: '张伟' } as const;

/** A second parent of the first kid, without a password (SMS sign-in only). */
export const OTHER_PARENT = { id: '5002', phone: '13800000001', name: '李娜' } as const;

export const SEED_IDS = {
  school: '1001',
  classes: ['2001', '2002'],
  teachers: ['3001', '3002'],
  kids: ['4001', '4002'],
} as const;

export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const run = (sql: string, rows: unknown[][]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };

  run('INSERT INTO schools (id, name) VALUES (?, ?)', [['1001', '阳光幼儿园']]);
  run('INSERT INTO classes (id, school_id, name) VALUES (?, ?, ?)', [
    ['2001', '1001', '小一班'],
    ['2002', '1001', '中二班'],
  ]);
  run('INSERT INTO teachers (id, school_id, name, phone) VALUES (?, ?, ?, ?)', [
    ['3001', '1001', '王老师', '13900000001'],
    ['3002', '1001', '李老师', '13900000002'],
  ]);
  run('INSERT INTO teacher_classes (teacher_id, class_id) VALUES (?, ?)', [
    ['3001', '2001'],
    ['3002', '2002'],
  ]);
  // gender: 1 boy, 2 girl
  run('INSERT INTO kids (id, school_id, name, gender, birth_date) VALUES (?, ?, ?, ?, ?)', [
    ['4001', '1001', '张小米', 2, '2021-03-14'],
    ['4002', '1001', '张小乐', 1, '2019-09-02'],
  ]);
  run('INSERT INTO kid_classes (kid_id, class_id) VALUES (?, ?)', [
    ['4001', '2001'],
    ['4002', '2002'],
  ]);
  run('INSERT INTO parents (id, phone, name, password_hash) VALUES (?, ?, ?, ?)', [
    [DEMO_PARENT.id, DEMO_PARENT.phone, DEMO_PARENT.name, hashPassword(options.demoPassword)],
    [OTHER_PARENT.id, OTHER_PARENT.phone, OTHER_PARENT.name, null],
  ]);
  run('INSERT INTO parent_kids (parent_id, kid_id, relation) VALUES (?, ?, ?)', [
    [DEMO_PARENT.id, '4001', '爸爸'],
    [DEMO_PARENT.id, '4002', '爸爸'],
    [OTHER_PARENT.id, '4001', '妈妈'],
  ]);
}
