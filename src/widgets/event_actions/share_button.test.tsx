// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';
import { Toast } from '../dialogs/toast';

import { ShareButton } from './share_button';
import { installShareServices, posterDate, type ShareServices } from './share_button_rules';

const PROPS = { imageUrl: '/p/a.jpg', title: 'Painting', eventId: 'e1', itemId: 'e1' };

let toasts: string[];

function services(shareLink: ShareServices['shareLink']) {
  const fake = {
    shareLink: vi.fn(shareLink),
    people: () => ({ displayName: '', avatarUrl: '', schoolName: '', schoolPhone: '', schoolAddress: '' }),
    shareImage: vi.fn(() => Promise.resolve(true)),
    track: vi.fn(),
    now: () => new Date(2026, 2, 1, 10, 0),
  };
  installShareServices(fake);
  return fake;
}

beforeEach(async () => {
  await S.load(localeOf('en'));
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(Toast, 'showModal').mockImplementation((message) => void toasts.push(`modal:${message}`));
  vi.spyOn(Toast, 'dismissAll').mockImplementation(() => void toasts.push('dismiss'));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('[data-overlay]').forEach((host) => host.remove());
  installShareServices(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function tapShare() {
  render(<ShareButton {...PROPS} />);
  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  await act(async () => void vi.advanceTimersByTime(50));
  await act(async () => {});
}

describe('the share button', () => {
  it.each([
    { name: 'no link in a successful answer', link: () => Promise.resolve(null) },
    { name: 'a failed request', link: () => Promise.reject(new Error('offline')) },
  ])('says the link failed and opens no sheet for $name', async ({ link }) => {
    const fake = services(link);
    await tapShare();
    expect(fake.shareLink).toHaveBeenCalledWith('e1', 'e1');
    expect(toasts).toEqual(['modal:Getting share link', 'dismiss', 'Could not get share link']);
    expect(fake.track).not.toHaveBeenCalled();
    expect(document.querySelector('[data-overlay="share-sheet"]')).toBeNull();
  });

  it('offers WeChat contacts and Moments once the link is there, tracking the target tapped', async () => {
    const fake = services(() => Promise.resolve('https://example.org/moment/t1'));
    await tapShare();
    expect(fake.track).toHaveBeenCalledWith('eventAttachShare', { ossid: '/p/a.jpg', attachType: 'image' });
    await act(async () => void vi.advanceTimersByTime(100));
    expect(screen.getByRole('button', { name: 'WeChat contacts' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'WeChat Moments' }));
    await act(async () => void vi.advanceTimersByTime(50));
    expect(fake.track).toHaveBeenLastCalledWith('eventAttachShareWx', {
      ossid: '/p/a.jpg',
      attachType: 'image',
      shareType: 'moment',
    });
  });
});

describe('the poster’s date', () => {
  it.each([
    {
      name: 'a Sunday in Chinese',
      lang: 'zh',
      date: new Date(2026, 2, 1),
      day: '01',
      weekday: '星期天',
      month: '2026年03月',
    },
    {
      name: 'a Sunday in English',
      lang: 'en',
      date: new Date(2026, 2, 1),
      day: '01',
      weekday: 'Sunday',
      month: 'March 2026',
    },
    {
      name: 'a Monday late at night',
      lang: 'en',
      date: new Date(2026, 11, 28, 23, 59),
      day: '28',
      weekday: 'Monday',
      month: 'December 2026',
    },
  ])('reads $name', async ({ lang, date, day, weekday, month }) => {
    await S.load(localeOf(lang as 'zh' | 'en'));
    expect(posterDate(date)).toEqual({ day, weekday, month });
  });
});
