// Test double: events are emitted by the test; registration answers are taken from a script, one
// per query, the last one repeating.
import type { Push, PushCallResult, PushEventListener, PushRegistrationAnswer } from './push';

export class FakePush implements Push {
  readonly calls: string[] = [];
  readonly listeners = new Set<PushEventListener>();
  /** Answers of successive registration queries; an Error fails that query. */
  registrations: Array<PushRegistrationAnswer | Error> = [{ kind: 'answer', res: '', error: 'not ready' }];
  callResult: PushCallResult = 'done';
  registrationQueries = 0;

  listen(listener: PushEventListener): () => void {
    this.calls.push('listen');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(eventText: string): void {
    for (const listener of this.listeners) listener.onEvent(eventText);
  }

  emitError(error: unknown): void {
    for (const listener of this.listeners) listener.onError(error);
  }

  async setPrivacyConsent(granted: boolean): Promise<PushCallResult> {
    this.calls.push(`consent:${granted}`);
    return this.callResult;
  }

  async restart(): Promise<PushCallResult> {
    this.calls.push('restart');
    return this.callResult;
  }

  async registrationId(): Promise<PushRegistrationAnswer> {
    const index = Math.min(this.registrationQueries, this.registrations.length - 1);
    this.registrationQueries++;
    const answer = this.registrations[index];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
