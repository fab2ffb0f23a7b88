// Doubles for the kid-service controllers' tests: a session in a memory box, a scripted API client
// and a logger that keeps its lines.
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { CurrentScopeHolder, NO_SCOPE } from '../../repository/current_scope';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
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
  /** Makes these the current ids, as a kid choice would; an undefined id is none. */
  scope(ids: { schoolId?: string; classId?: string; kidId?: string }): Promise<void>;
  readonly current: CurrentScopeHolder;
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
  const current = new CurrentScopeHolder(NO_SCOPE);
  const fixture: KidServiceFixture = {
    http,
    box,
    logs,
    errors,
    userId: 5001,
    current,
    deps: { http, box, scope: current, userId: () => fixture.userId, log, now: () => new Date() },
    async scope(next) {
      current.set({
        kidId: next.kidId ?? '',
        classId: next.classId ?? null,
        schoolId: next.schoolId ?? null,
        entityId: null,
      });
    },
  };
  await fixture.scope(ids);
  return fixture;
}

/** Lets every pending promise callback run. */
export const settle = async (rounds = 10): Promise<void> => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};
