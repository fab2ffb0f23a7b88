// Test double: states by name, a scripted answer to each request, and a record of every call.
import type { OpenSettingsResult, PermissionName, Permissions, PermissionState } from './permissions';

export class FakePermissions implements Permissions {
  readonly states = new Map<PermissionName, PermissionState>();
  /** What a request turns the state into; a name without an entry keeps its state. */
  readonly answers = new Map<PermissionName, PermissionState>();
  readonly calls: string[] = [];
  settingsResult: OpenSettingsResult = 'opened';

  constructor(states: Partial<Record<PermissionName, PermissionState>> = {}) {
    for (const [name, state] of Object.entries(states)) this.states.set(name as PermissionName, state);
  }

  async status(name: PermissionName): Promise<PermissionState> {
    this.calls.push(`status:${name}`);
    return this.states.get(name) ?? 'prompt';
  }

  async request(name: PermissionName): Promise<PermissionState> {
    this.calls.push(`request:${name}`);
    const answer = this.answers.get(name);
    if (answer) this.states.set(name, answer);
    return this.states.get(name) ?? 'prompt';
  }

  async openAppSettings(): Promise<OpenSettingsResult> {
    this.calls.push('openAppSettings');
    return this.settingsResult;
  }
}
