// Helpers for the push tests: a bus that records what is fired, and a store over a map.
import { EventBus } from '../event_bus';

import type { PushIdStore } from './push_registration';

export class RecordingBus extends EventBus {
  readonly fired: object[] = [];

  override fire(event: object): void {
    this.fired.push(event);
    super.fire(event);
  }
}

export class MapStore implements PushIdStore {
  readonly values = new Map<string, string>();
  failPut: unknown = null;

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async put(key: string, value: string): Promise<void> {
    if (this.failPut) throw this.failPut;
    this.values.set(key, value);
  }
}
