// What a detail screen draws while its detail is absent, and the flags it hands to the loading
// hand-over. The first rule that applies wins.
import type { ClassEventItem } from '../../../models/events/class_event_item';

export type DetailBody = 'detail' | 'snapshot' | 'failed' | 'skeleton';

export interface DetailBodyInput {
  readonly hasDetail: boolean;
  readonly preview: ClassEventItem | null;
  /** Set when the last load ended without a detail; screens without a failure view pass false. */
  readonly failed: boolean;
  readonly hasFailureView: boolean;
}

export function detailBody({ hasDetail, preview, failed, hasFailureView }: DetailBodyInput): DetailBody {
  if (hasDetail) return 'detail';
  // A failed load still shows the tapped card rather than the failure view.
  if (preview) return 'snapshot';
  if (failed && hasFailureView) return 'failed';
  return 'skeleton';
}

/** The snapshot's parts, each only when it has something to show. */
export function snapshotParts(item: ClassEventItem): {
  readonly userName: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly attachments: boolean;
} {
  const text = (value: string | null | undefined) => (value ? value : null);
  return {
    userName: text(item.userName),
    title: text(item.title),
    content: text(item.content),
    // Present even with no items: the space of the attachments is kept.
    attachments: item.attachItem != null,
  };
}
