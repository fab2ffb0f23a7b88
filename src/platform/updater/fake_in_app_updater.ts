// Test double: records the settings and updates it is given; a test can raise an error.
import type {
  InAppUpdater,
  UpdateEntity,
  UpdatePromptOptions,
  UpdaterDetail,
  UpdaterInitResult,
  UpdaterSettings,
  UpdateStartResult,
} from './in_app_updater';

export class FakeInAppUpdater implements InAppUpdater {
  readonly inits: UpdaterSettings[] = [];
  readonly updates: Array<{ entity: UpdateEntity; prompt: UpdatePromptOptions }> = [];
  initResult: UpdaterInitResult | Error = { status: 'ready', detail: { ok: true } };
  private errorListener: ((error: UpdaterDetail) => void) | null = null;

  async init(settings: UpdaterSettings): Promise<UpdaterInitResult> {
    this.inits.push(settings);
    if (this.initResult instanceof Error) throw this.initResult;
    return this.initResult;
  }

  setErrorListener(listener: (error: UpdaterDetail) => void): void {
    this.errorListener = listener;
  }

  async updateByInfo(entity: UpdateEntity, prompt: UpdatePromptOptions): Promise<UpdateStartResult> {
    this.updates.push({ entity, prompt });
    return 'started';
  }

  raiseError(error: UpdaterDetail): void {
    this.errorListener?.(error);
  }
}
