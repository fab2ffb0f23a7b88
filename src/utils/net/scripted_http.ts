// A test double of the API client's typed calls: it answers each request by its type name from a
// script and records what was sent, in order.
import type { Message, RequestMessage } from '../../models/core/message';

import type { DioUtil } from './dio_util';
import { readAnswer } from './malformed_answer';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SentRequest {
  readonly verb: Verb;
  readonly typeName: string;
  readonly body: Record<string, unknown>;
  /** The call's options as given ({} for none). */
  readonly options: Record<string, unknown>;
}

/**
 * An answer: the response's JSON map (one that does not fit fails as it would from the server), an
 * error to throw, or a function of the request.
 */
export type ScriptedAnswer =
  | Record<string, unknown>
  | Error
  | ((req: RequestMessage) => Record<string, unknown> | Error | Promise<Record<string, unknown> | Error>);

/** Answers each request by its type name; unscripted names fail like a 404. */
export class ScriptedHttp implements Pick<DioUtil, 'ssGet' | 'ssPost' | 'ssPut' | 'ssDelete'> {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, ScriptedAnswer[]>();
  private readonly gates = new Map<string, Promise<void>[]>();

  /** Queues answers for the type name; the last one repeats. */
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

  ssGet<R extends Message>(req: RequestMessage<R>, options: Record<string, unknown> = {}): Promise<R> {
    return this.send('GET', req, options);
  }

  ssPost<R extends Message>(req: RequestMessage<R>, options: Record<string, unknown> = {}): Promise<R> {
    return this.send('POST', req, options);
  }

  ssPut<R extends Message>(req: RequestMessage<R>): Promise<R> {
    return this.send('PUT', req, {});
  }

  ssDelete<R extends Message>(req: RequestMessage<R>): Promise<R> {
    return this.send('DELETE', req, {});
  }

  private async send<R extends Message>(
    verb: Verb,
    req: RequestMessage<R>,
    options: Record<string, unknown>,
  ): Promise<R> {
    const typeName = req.getTypeName();
    this.sent.push({ verb, typeName, body: req.toJson() as Record<string, unknown>, options });
    const gate = this.gates.get(typeName)?.shift();
    if (gate) await gate;
    const queue = this.answers.get(typeName);
    if (!queue || queue.length === 0) throw new Error(`no scripted answer for ${typeName}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = typeof next === 'function' ? await next(req) : next;
    if (answer instanceof Error) throw answer;
    return readAnswer(req, answer);
  }
}
