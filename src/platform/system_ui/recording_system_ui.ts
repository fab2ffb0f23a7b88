// Test double: remembers every call in order.
import type { SystemBarStyle, SystemUi, SystemUiResult } from './system_ui';

export class RecordingSystemUi implements SystemUi {
  readonly calls: Array<{ kind: 'edgeToEdge' } | { kind: 'barStyle'; style: SystemBarStyle }> = [];
  result: SystemUiResult = 'applied';

  async setEdgeToEdge(): Promise<SystemUiResult> {
    this.calls.push({ kind: 'edgeToEdge' });
    return this.result;
  }

  async setBarStyle(style: SystemBarStyle): Promise<SystemUiResult> {
    this.calls.push({ kind: 'barStyle', style });
    return this.result;
  }
}
