import { describe, expect, it } from 'vitest';

import { EventAttachImageItemDTO, OssInfoDTO } from '../../models/core/attach_types';

import type { LoadStatus } from '../../controller/leave_controller';
import { kidServiceText } from '../../models/kid_services/kid_service_common';

import {
  leaveStatusStyle,
  medicStatusStyle,
  requestDetailShows,
  requestListShows,
  storedImageUrls,
  teacherInitial,
  withClassName,
  withdrawRequest,
} from './request_rules';

describe('the request views’ rules', () => {
  it.each([
    ['王老师', '王'],
    ['  Li Hua', 'L'],
    ['   ', '师'],
    ['', '师'],
    ['𠀀老师', '𠀀'],
  ])('the initial of "%s" is "%s"', (name, initial) => {
    expect(teacherInitial(name).zh).toBe(initial);
  });

  it('a missing state looks like the waiting one', () => {
    expect(leaveStatusStyle(null)).toBe(leaveStatusStyle('WAIT_APPROVE'));
    expect(medicStatusStyle(undefined)).toBe(medicStatusStyle('WAIT'));
    expect(medicStatusStyle('CANCEL').background).toBe(leaveStatusStyle('SELF_CANCEL').background);
  });

  it('keeps the photos whose file is known, in the items’ order', () => {
    const items = ['o2', null, 'gone', 'o1', 'blank'].map((ossInfoId) =>
      EventAttachImageItemDTO.fromJson({ ossInfoId }),
    );
    const files = new Map([
      ['o1', OssInfoDTO.fromJson({ fileUri: '/a.jpg' })],
      ['o2', OssInfoDTO.fromJson({ fileUri: '/b.jpg' })],
      ['blank', OssInfoDTO.fromJson({ fileUri: '' })],
    ]);
    expect(storedImageUrls(items, files)).toEqual(['/b.jpg', '/a.jpg']);
    expect(storedImageUrls(null, files)).toEqual([]);
  });

  it.each([
    ['小一班', '宝贝 · 小一班'],
    ['', '宝贝'],
    [null, '宝贝'],
  ])('the class %s after the kid gives "%s"', (className, text) => {
    expect(withClassName('宝贝', className)).toBe(text);
  });
});

const networkError = kidServiceText('网络异常', 'Network error');
const failedLoad: LoadStatus = { phase: 'failed', message: networkError };
const statuses: Record<LoadStatus['phase'], LoadStatus> = {
  idle: { phase: 'idle' },
  loading: { phase: 'loading' },
  ready: { phase: 'ready' },
  missing: { phase: 'missing' },
  failed: failedLoad,
};

describe('what a request list shows', () => {
  it.each([
    ['cards, even while a reload fails', 2, 'failed', false, 'list'],
    ['cards, even while a reload runs', 1, 'loading', false, 'list'],
    ['nothing while the first load runs', 0, 'loading', true, 'nothing'],
    ['the failure', 0, 'failed', false, 'failed'],
    ['the empty state once loaded', 0, 'ready', false, 'empty'],
    ['the empty state when the server has none', 0, 'missing', false, 'empty'],
    ['nothing before the first load', 0, 'idle', false, 'nothing'],
    ['the empty state before a load, where the page says so', 0, 'idle', true, 'empty'],
  ] as const)('%s', (_name, count, phase, idleShowsEmpty, expected) => {
    expect(requestListShows(count, statuses[phase], idleShowsEmpty)).toBe(expected);
  });
});

describe('what a request detail shows', () => {
  const record = { id: '7001' };
  it.each([
    ['nothing before the route is ready', false, 'ready', '7001', record, 'nothing'],
    ['nothing while it loads', true, 'loading', '7001', record, 'nothing'],
    ['the failure', true, 'failed', '7001', record, 'failed'],
    ['the request loaded for its id', true, 'ready', '7001', record, 'shown'],
    ['not found for a record of another id', true, 'ready', '7002', record, 'missing'],
    ['not found without an id', true, 'idle', null, null, 'missing'],
    ['not found when the server has none', true, 'missing', '7001', null, 'missing'],
  ] as const)('%s', (_name, ready, phase, id, item, expected) => {
    expect(requestDetailShows(ready, statuses[phase], id, item).kind).toBe(expected);
  });

  it('a failure keeps the server’s text', () => {
    expect(requestDetailShows(true, failedLoad, '7001', null)).toEqual({
      kind: 'failed',
      message: networkError,
    });
  });
});

describe('withdrawing a request', () => {
  it.each([
    ['declined: nothing is sent', false, '7001', true, [], []],
    ['without an id: nothing is sent', true, null, true, [], []],
    ['taken by the server: the page closes', true, '7001', true, ['7001'], [true]],
    ['refused by the server: the page stays', true, '7001', false, ['7001'], []],
  ] as const)('%s', async (_name, confirmed, id, accepted, cancelled, closed) => {
    const sent: string[] = [];
    const results: unknown[] = [];
    await withdrawRequest({
      confirm: async () => confirmed,
      id,
      cancel: async (each) => {
        sent.push(each);
        return accepted;
      },
      close: (result) => results.push(result),
    });
    expect(sent).toEqual(cancelled);
    expect(results).toEqual(closed);
  });
});
