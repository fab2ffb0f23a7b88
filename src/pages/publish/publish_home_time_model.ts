// The family-moment page's rules apart from its view: one publish at a time, one draft per input
// type, the record date that follows the picked media.
import { MyAssetFrom, type MyAssetEntity } from '../../utils/media/my_asset_entity';

export const TITLE_MAX = 50;
export const CONTENT_MAX = 1000;
export const MEDIA_DATE_WINDOW_DAYS = 3650;

/** One draft per input type; an absent type is written as "null". */
export function homeTimeDraftKeyOf(inputType: string | null | undefined): string {
  return `hometime_${inputType ?? 'null'}`;
}

/**
 * The record date after a change of the picked media: the earliest picked asset's time, now when
 * none is a device asset, unchanged when the earliest lies more than ten years back.
 */
export function automaticRecordDate(current: Date, media: readonly MyAssetEntity[] | null, now: Date): Date {
  const times = (media ?? [])
    .filter((entry) => entry.assetFrom === MyAssetFrom.AssetEntity && entry.assetEntity)
    .map((entry) => entry.assetEntity!.createdMs);
  if (times.length === 0) return now;
  const earliest = Math.min(...times);
  return earliest > now.getTime() - MEDIA_DATE_WINDOW_DAYS * 86_400_000 ? new Date(earliest) : current;
}

/**
 * The page's publishing flag: a submit while one runs is ignored, so there is never a second save
 * at the same time; the save's one outcome, or the request's answer, clears it.
 */
export class PublishGuard {
  private busy = false;

  get publishing(): boolean {
    return this.busy;
  }

  /** True when this submit may go on; the flag is set then. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  end(): void {
    this.busy = false;
  }
}
