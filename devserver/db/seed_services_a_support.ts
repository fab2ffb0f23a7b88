import type Database from 'better-sqlite3';

// Shared by the seeds of the daily-life services.

export const SCHOOL = '1001';

/** Runs one statement per row. */
export function insertRows(db: Database.Database, sql: string, rows: readonly unknown[][]): void {
  const statement = db.prepare(sql);
  for (const row of rows) statement.run(...row);
}

/** Stored files of these services, by name; the pictures live under /demo. */
export const SERVICE_FILES = {
  medicine: { id: '81001', path: '/demo/services/medicine.svg', name: '药品.svg' },
  medicineGiven: { id: '81002', path: '/demo/services/medicine_given.svg', name: '用药现场.svg' },
  doctorNote: { id: '81003', path: '/demo/services/doctor_note.svg', name: '病历.svg' },
  pickupFace: { id: '81004', path: '/demo/services/pickup_face.svg', name: '接送人.svg' },
  nap: { id: '81005', path: '/demo/services/nap.svg', name: '午睡.svg' },
  fruit: { id: '81006', path: '/demo/services/fruit.svg', name: '水果.svg' },
  soup: { id: '81007', path: '/demo/services/soup.svg', name: '汤.svg' },
  snack: { id: '81008', path: '/demo/services/snack.svg', name: '点心.svg' },
  lunch: { id: '81009', path: '/demo/lunch.svg', name: '午餐.svg' },
  breakfast: { id: '81010', path: '/demo/breakfast.svg', name: '早餐.svg' },
  dumplings: { id: '81011', path: '/demo/dumplings.svg', name: '包饺子.svg' },
  coughSyrup: { id: '81012', path: '/demo/services/medicine.svg', name: '止咳糖浆.svg' },
  wangPickupFace: { id: '81013', path: '/demo/services/pickup_face.svg', name: '接送人.svg' },
} as const;

export type ServiceFile = keyof typeof SERVICE_FILES;

/** The photos parents took for their family's requests, by uploader; the rest are the school's. */
const PARENT_UPLOADS: Partial<Record<ServiceFile, string>> = {
  medicine: '5001',
  doctorNote: '5002',
  pickupFace: '5001',
  // Kid 4003's family.
  coughSyrup: '5004',
  wangPickupFace: '5004',
};

export const fileIdOf = (name: ServiceFile): string => SERVICE_FILES[name].id;

export function seedServiceFiles(db: Database.Database): void {
  insertRows(
    db,
    `INSERT INTO oss_files (id, school_id, uploaded_by, file_uri, thumb_uri, play_seconds, aspect_ratio, file_ext,
       file_name, image_width, image_height) VALUES (?, ?, ?, ?, ?, NULL, NULL, 'svg', ?, 800, 600)`,
    Object.entries(SERVICE_FILES).map(([name, file]) => [
      file.id,
      SCHOOL,
      PARENT_UPLOADS[name as ServiceFile] ?? null,
      file.path,
      file.path,
      file.name,
    ]),
  );
}
