// Doubles for the state holders' tests: a scripted API client answering by request type name, a
// session whose scope a test changes at will, box "common" in memory and a bus that records what
// was fired, in the order of the `fire` calls.
import type { Message, RequestMessage } from '../models/message';
import { MemoryKvBoxes } from '../platform/kv/memory_kv_boxes';
import { COMMON_BOX, HiveKeyValueStore } from '../repository/hive_key_value_store';
import { EventBus } from '../utils/event_bus';
import { Logger } from '../utils/log_util';

import type { BLoCHttp, BLoCSession } from './bloc_deps';

type Verb = 'GET' | 'POST' | 'DELETE';

export interface SentRequest {
  readonly verb: Verb;
  readonly typeName: string;
  readonly body: Record<string, unknown>;
  readonly appName: string | undefined;
}

/** An answer: the response's JSON map, an error to throw, or a function of the request. */
export type ScriptedAnswer =
  Record<string, unknown> | Error | ((req: RequestMessage) => Record<string, unknown> | Error);

export class ScriptedHttp implements BLoCHttp {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, ScriptedAnswer[]>();
  private readonly gates = new Map<string, Promise<void>[]>();

  /** Queues answers for the type name; the last one repeats. Unscripted names fail. */
  answer(typeName: string, ...answers: ScriptedAnswer[]): this {
    this.answers.set(typeName, answers);
    return this;
  }

  /** Makes the next request of the type wait until the returned release is called. */
  hold(typeName: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(typeName, [...(this.gates.get(typeName) ?? []), gate]);
    return release;
  }

  sentOf(typeName: string): SentRequest[] {
    return this.sent.filter((s) => s.typeName === typeName);
  }

  ssGet<R extends Message>(req: RequestMessage<R>, options: { appName?: string } = {}): Promise<R> {
    return this.send('GET', req, options.appName);
  }

  ssPost<R extends Message>(req: RequestMessage<R>, options: { appName?: string } = {}): Promise<R> {
    return this.send('POST', req, options.appName);
  }

  ssDelete<R extends Message>(req: RequestMessage<R>): Promise<R> {
    return this.send('DELETE', req, undefined);
  }

  private async send<R extends Message>(verb: Verb, req: RequestMessage<R>, appName?: string): Promise<R> {
    const typeName = req.getTypeName();
    this.sent.push({ verb, typeName, body: req.toJson(), appName });
    const gate = this.gates.get(typeName)?.shift();
    if (gate) await gate;
    const queue = this.answers.get(typeName);
    if (!queue || queue.length === 0) throw new Error(`no scripted answer for ${typeName}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = typeof next === 'function' ? next(req) : next;
    if (answer instanceof Error) throw answer;
    return req.createResponse().fromMap(answer);
  }
}

/** A signed-in parent (5001) of kid 4001 in class 2001 of school 1001, until a test changes it. */
export class FakeSession implements BLoCSession {
  user = 5001;
  token = true;
  kidId = '4001';
  schoolId: string | null = '1001';
  classId: string | null = '2001';
  entityId: string | null = '6001';
  readonly schoolTypes: string[] = [];

  constructor(private readonly trace: string[] = []) {}

  userId(): number {
    return this.user;
  }
  hasToken(): boolean {
    return this.token;
  }
  currentKidId(): string {
    return this.kidId;
  }
  currentSchoolId(): string | null {
    return this.schoolId;
  }
  currentClassId(): string | null {
    return this.classId;
  }
  currentEntityId(): string | null {
    return this.entityId;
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
