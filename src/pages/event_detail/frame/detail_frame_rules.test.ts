import { describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../../models/events/class_event_item';

import { detailBody, snapshotParts, type DetailBody } from './detail_frame_rules';

const preview = ClassEventItem.fromJson({ eventId: 'e1', title: 't' });

describe('detailBody', () => {
  it.each<{
    name: string;
    hasDetail: boolean;
    withPreview: boolean;
    failed: boolean;
    hasFailureView: boolean;
    body: DetailBody;
  }>([
    {
      name: 'the detail wins over everything',
      hasDetail: true,
      withPreview: true,
      failed: true,
      hasFailureView: true,
      body: 'detail',
    },
    {
      name: 'a preview shows its snapshot',
      hasDetail: false,
      withPreview: true,
      failed: false,
      hasFailureView: true,
      body: 'snapshot',
    },
    {
      name: 'a failed load keeps the snapshot',
      hasDetail: false,
      withPreview: true,
      failed: true,
      hasFailureView: true,
      body: 'snapshot',
    },
    {
      name: 'a failed load without preview shows the failure view',
      hasDetail: false,
      withPreview: false,
      failed: true,
      hasFailureView: true,
      body: 'failed',
    },
    {
      name: 'a screen without failure view keeps the skeleton',
      hasDetail: false,
      withPreview: false,
      failed: true,
      hasFailureView: false,
      body: 'skeleton',
    },
    {
      name: 'a load still running shows the skeleton',
      hasDetail: false,
      withPreview: false,
      failed: false,
      hasFailureView: true,
      body: 'skeleton',
    },
  ])('$name', ({ hasDetail, withPreview, failed, hasFailureView, body }) => {
    expect(detailBody({ hasDetail, preview: withPreview ? preview : null, failed, hasFailureView })).toBe(
      body,
    );
  });
});

describe('snapshotParts', () => {
  it('keeps the attachments space for an attachment record without items', () => {
    const parts = snapshotParts(ClassEventItem.fromJson({ eventId: 'e1', content: 'c', attachItem: {} }));
    expect(parts).toEqual({ userName: null, title: null, content: 'c', attachments: true });
  });

  it('gives an empty card for a record without text and attachments', () => {
    expect(snapshotParts(ClassEventItem.fromJson({ eventId: 'e1', userName: '', title: '' }))).toEqual({
      userName: null,
      title: null,
      content: null,
      attachments: false,
    });
  });
});
