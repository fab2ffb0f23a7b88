// A browser cannot install an app package: the page itself is always the newest build.
import type {
  InAppUpdater,
  UpdateEntity,
  UpdatePromptOptions,
  UpdaterDetail,
  UpdaterInitResult,
  UpdaterSettings,
  UpdateStartResult,
} from './in_app_updater';

export class WebInAppUpdater implements InAppUpdater {
  async init(_settings: UpdaterSettings): Promise<UpdaterInitResult> {
    return { status: 'unsupported' };
  }

  setErrorListener(_listener: (error: UpdaterDetail) => void): void {}

  async updateByInfo(_entity: UpdateEntity, _prompt: UpdatePromptOptions): Promise<UpdateStartResult> {
    return 'unsupported';
  }
}
