// Doubles for the kid-service controllers' tests: a session in a memory box, a scripted API client
// and a logger that keeps its lines.
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { SESSION_KEYS } from '../../repository/user_repository';
import { Logger } from '../../utils/log_util';
import { ScriptedHttp } from '../../utils/net/scripted_http';
import type { KidServiceDeps } from './kid_service_deps';

export { ScriptedHttp } from '../../utils/net/scripted_http';

export interface KidServiceFixture {
  readonly deps: KidServiceDeps;
  readonly http: ScriptedHttp;
  readonly box: HiveKeyValueStore;
  readonly logs: string[];
  /** The lines logged at error level, also in `logs`. */
  readonly errors: string[];
  /** Stores the current ids; an undefined id is removed. */
  scope(ids: { schoolId?: string; classId?: string; kidId?: string }): Promise<void>;
  userId: number;
}

export async function makeKidServiceFixture(
  ids: { schoolId?: string; classId?: string; kidId?: string } = {
    schoolId: '1001',
    classId: '2001',
    kidId: '4001',
  },
): Promise<KidServiceFixture> {
  const boxes = new MemoryKvBoxes();
  const box = new HiveKeyValueStore(await boxes.openBox('common'));
  const http = new ScriptedHttp();
  const logs: string[] = [];
  const errors: string[] = [];
  const log = new Logger({
    filter: { shouldLog: () => true },
    printer: { log: (event) => [event.message] },
    output: (level, lines) => {
      logs.push(...lines);
      if (level === 'error') errors.push(...lines);
    },
  });
  const fixture: KidServiceFixture = {
    http,
    box,
    logs,
    errors,
    userId: 5001,
    deps: { http, box, userId: () => fixture.userId, log, now: () => new Date() },
    async scope(next) {
      const keys = [
        [SESSION_KEYS.currentSchoolId, next.schoolId],
        [SESSION_KEYS.currentClassId, next.classId],
        [SESSION_KEYS.currentKidId, next.kidId],
      ] as const;
      for (const [key, value] of keys) {
        if (value === undefined) await box.delete(key);
        else await box.put(key, value);
      }
    },
  };
  await fixture.scope(ids);
  return fixture;
}

/** Lets every pending promise callback run. */
export const settle = async (rounds = 10): Promise<void> => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};
