// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocaleText } from '../../utils/locale/locale_text';
import { AppImageCache, RECENT_AVATARS_KEY } from '../../utils/media/app_image_cache';
import { testMediaEnv } from '../../utils/media/media_cache_test_support';
import type { TestMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';

import { AppAvatarImage, avatarCacheSize, DEFAULT_AVATAR_IMAGE } from './app_avatar_image';
import { AppCachedNetworkImage } from './app_cached_network_image';
import { DEFAULT_AVATAR_URL, genUserLogo, getOnLoadMoreWidget, userLogoUrl } from './common';

const PHOTO = 'https://media.test/photo.jpg';
const AVATAR = 'https://media.test/avatar.jpg';

let env: TestMediaEnv;

beforeEach(() => {
  env = testMediaEnv({ [PHOTO]: 'jpeg', [AVATAR]: 'jpeg' });
  installMediaEnv(env);
  AppImageCache.resetForTests();
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
});

afterEach(() => {
  cleanup();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

describe('avatarCacheSize', () => {
  it.each([
    { name: 'a product equal to 120', size: 40, ratio: 3, decode: 120 },
    { name: 'a product of 140', size: 40, ratio: 3.5, decode: 240 },
    { name: 'a product of 361', size: 100, ratio: 3.61, decode: 512 },
    { name: 'a product far above 512', size: 400, ratio: 3, decode: 512 },
    { name: 'size 0', size: 0, ratio: 3, decode: 120 },
  ])('$name gives $decode', ({ size, ratio, decode }) => {
    expect(avatarCacheSize(size, ratio)).toBe(decode);
  });
});

describe('AppCachedNetworkImage', () => {
  it('shows the placeholder, then the cached picture, and marks the key used on every render', async () => {
    const used = vi.spyOn(AppImageCache.instance, 'markUsed');
    const view = render(<AppCachedNetworkImage url={PHOTO} placeholder={<span>loading</span>} alt="photo" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByAltText('photo').getAttribute('src')).toMatch(/^blob:/));
    view.rerender(<AppCachedNetworkImage url={PHOTO} placeholder={<span>loading</span>} alt="photo" />);
    expect(used.mock.calls.filter(([key]) => key === PHOTO).length).toBeGreaterThanOrEqual(3);
    // A second view of the photo takes it from memory: no second download.
    render(<AppCachedNetworkImage url={PHOTO} alt="again" />);
    expect(screen.getByAltText('again').getAttribute('src')).toMatch(/^blob:/);
    expect(env.server.requests).toEqual([PHOTO]);
  });

  it('shows the error view when the picture cannot be loaded', async () => {
    render(<AppCachedNetworkImage url="https://media.test/gone.jpg" errorWidget={<span>no picture</span>} />);
    expect(await screen.findByText('no picture')).toBeTruthy();
  });
});

describe('AppAvatarImage', () => {
  it('decodes at 240 on a ratio-3 screen without a size, and remembers the avatar', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<AppAvatarImage logoUrl={AVATAR} alt="kid" />);
    await vi.advanceTimersByTimeAsync(600);
    expect(env.boxValues.get(RECENT_AVATARS_KEY)).toEqual({ [AVATAR]: 240 });
    vi.useRealTimers();
  });

  it('shows the fallback for a blank address and remembers nothing', () => {
    render(<AppAvatarImage logoUrl="  " fallback={<span>initials</span>} />);
    expect(screen.getByText('initials')).toBeTruthy();
    expect(env.server.requests).toEqual([]);
  });

  it('draws a picture written into its address as it is, with no request', () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    render(<AppAvatarImage logoUrl={inline} alt="kid" />);
    expect(screen.getByAltText('kid').getAttribute('src')).toBe(inline);
    expect(env.server.requests).toEqual([]);
  });

  it('shows the default picture when the avatar cannot be loaded', async () => {
    const { container } = render(<AppAvatarImage logoUrl="https://media.test/none.jpg" width={40} />);
    await waitFor(() => expect(container.querySelector('[data-default-avatar]')).not.toBeNull());
    expect(container.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR_IMAGE);
  });
});

describe('genUserLogo and the list footer', () => {
  it.each([
    { name: 'no logoUrl', record: {}, url: DEFAULT_AVATAR_URL },
    { name: 'an empty logoUrl', record: { logoUrl: '' }, url: DEFAULT_AVATAR_URL },
    { name: 'a null logoUrl', record: { logoUrl: null }, url: DEFAULT_AVATAR_URL },
    { name: 'a blank logoUrl', record: { logoUrl: ' ' }, url: ' ' },
    { name: 'an address', record: { logoUrl: AVATAR }, url: AVATAR },
  ])('takes $name as $url', ({ record, url }) => {
    expect(userLogoUrl(record)).toBe(url);
  });

  it('draws a blank address as the default picture, clipped round', () => {
    const { container } = render(genUserLogo({ logoUrl: ' ' }, 40));
    expect(container.querySelector('[data-default-avatar]')).not.toBeNull();
    expect((container.firstChild as HTMLElement).style.width).toBe('40px');
  });

  it('says it is loading in the app language', () => {
    vi.spyOn(LocaleText, 'pick').mockImplementation((_zh, en) => en);
    render(getOnLoadMoreWidget());
    expect(screen.getByRole('status').textContent).toBe('Loading…');
  });
});
