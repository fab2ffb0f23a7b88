import { describe, expect, it } from 'vitest';

import { EventAttachImageItemDTO, OssInfoDTO } from '../../models/attach_types';

import {
  leaveStatusStyle,
  medicStatusStyle,
  storedImageUrls,
  teacherInitial,
  withClassName,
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
