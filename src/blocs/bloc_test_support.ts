// Doubles for the state holders' tests: a scripted API client answering by request type name, a
// session whose scope a test changes at will, box "common" in memory and a bus that records what
// was fired, in the order of the `fire` calls.
import { MemoryKvBoxes } from '../platform/kv/memory_kv_boxes';
import { CurrentScopeHolder, type CurrentScopeReader } from '../repository/current_scope';
import { COMMON_BOX, HiveKeyValueStore } from '../repository/hive_key_value_store';
import { EventBus } from '../utils/event_bus';
import { Logger } from '../utils/log_util';

import type { BLoCSession } from './bloc_deps';

import { ScriptedHttp } from '../utils/net/scripted_http';

export { ScriptedHttp, type ScriptedAnswer, type SentRequest } from '../utils/net/scripted_http';

/** A signed-in parent (5001) of kid 4001 in class 2001 of school 1001, until a test changes it. */
export class FakeSession implements BLoCSession {
  user = 5001;
  token = true;
  readonly schoolTypes: string[] = [];
  /** Each field set below replaces the scope, as a switch would, and its listeners hear it. */
  private readonly holder = new CurrentScopeHolder({
    kidId: '4001',
    schoolId: '1001',
    classId: '2001',
    entityId: '6001',
  });

  constructor(private readonly trace: string[] = []) {}

  get kidId(): string {
    return this.holder.value.kidId;
  }
  set kidId(kidId: string) {
    this.holder.set({ ...this.holder.value, kidId });
  }
  get schoolId(): string | null {
    return this.holder.value.schoolId;
  }
  set schoolId(schoolId: string | null) {
    this.holder.set({ ...this.holder.value, schoolId });
  }
  get classId(): string | null {
    return this.holder.value.classId;
  }
  set classId(classId: string | null) {
    this.holder.set({ ...this.holder.value, classId });
  }
  get entityId(): string | null {
    return this.holder.value.entityId;
  }
  set entityId(entityId: string | null) {
    this.holder.set({ ...this.holder.value, entityId });
  }

  userId(): number {
    return this.user;
  }
  hasToken(): boolean {
    return this.token;
  }
  get scope(): CurrentScopeReader {
    return this.holder;
  }
  async setSchoolType(name: string): Promise<void> {
    this.schoolTypes.push(name);
  }
  /** Takes a turn of the event loop, like a real store write. */
  async deleteToken(): Promise<void> {
    this.trace.push('deleteToken started');
    await new Promise((resolve) => setImmediate(resolve));
    this.token = false;
    this.trace.push('deleteToken done');
  }
}

/** A bus that writes every fired event's class name into the trace when `fire` is called. */
export class TracingBus extends EventBus {
  readonly fired: object[] = [];

  constructor(private readonly trace: string[] = []) {
    super();
  }

  override fire(event: object): void {
    this.fired.push(event);
    this.trace.push(`fire ${event.constructor.name}`);
    super.fire(event);
  }

  firedOf<T extends object>(type: new (...args: never[]) => T): T[] {
    return this.fired.filter((event): event is T => event instanceof type);
  }
}

export async function memoryCommonBox(): Promise<HiveKeyValueStore> {
  return new HiveKeyValueStore(await new MemoryKvBoxes().openBox(COMMON_BOX));
}

/** What every holder is built with, the session and the bus writing into one trace. */
export interface BLoCDoubles {
  readonly http: ScriptedHttp;
  readonly session: FakeSession;
  readonly bus: TracingBus;
  readonly box: HiveKeyValueStore;
  readonly trace: string[];
}

export async function blocDoubles(): Promise<BLoCDoubles> {
  const trace: string[] = [];
  return {
    http: new ScriptedHttp(),
    session: new FakeSession(trace),
    bus: new TracingBus(trace),
    box: await memoryCommonBox(),
    trace,
  };
}

/** Prints nothing, so that the holders' expected failures keep the test output clean. */
export const quietLogger = (): Logger => new Logger({ output: () => {} });

/** Lets every queued handler run to its end (answers here come without real waits). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The values the stream gives from now on. */
export function record<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}
