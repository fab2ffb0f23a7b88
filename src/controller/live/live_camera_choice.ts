// The camera chosen last in each class, in box "common", and the one chosen on this page: a key
// that finds the camera again when the list order changes (or a bare stream address, which
// matches the camera whose address begins with it).
import { liveLastCameraKey, type LiveVideoItem } from '../../models/services/live_video_messages';
import { describeError } from '../../platform/crash/error_text';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { Logger } from '../../utils/log_util';

import { matchesRemembered, videoSelectionKey } from './live_camera_rules';

export class LiveCameraChoice {
  /** Chosen or restored on this page; a class switch forgets it so the class's own applies. */
  private key: string | null = null;

  constructor(
    private readonly box: HiveKeyValueStore,
    private readonly log: Logger,
  ) {}

  forget(): void {
    this.key = null;
  }

  /** The index of the camera to select in the class's list: the remembered one, else the first. */
  restore(list: readonly LiveVideoItem[] | null, classId: string): number {
    if (!list || list.length === 0) return 0;
    const stored = this.box.get(liveLastCameraKey(classId));
    const saved = (this.key ?? (stored === undefined || stored === null ? '' : String(stored))).trim();
    const found = saved === '' ? -1 : list.findIndex((camera) => matchesRemembered(camera, saved));
    if (found < 0) return 0;
    this.key = saved;
    return found;
  }

  /** The parent chose this camera in the class; restoring never writes. */
  remember(camera: LiveVideoItem, classId: string): void {
    this.key = videoSelectionKey(camera);
    this.box
      .put(liveLastCameraKey(classId), this.key)
      .catch((error: unknown) => this.log.w(`remember live camera skipped: ${describeError(error)}`));
  }
}
