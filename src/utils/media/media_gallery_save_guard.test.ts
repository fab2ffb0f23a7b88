/*
 * Runs the save guard against an in-memory box, spied toasts and a dialog whose answers are queued
 * beforehand. `setUp` swaps these in for the guard's static dependencies and lowers its running
 * flag, so a case starts with nothing left over from the one before. The saving cases then call
 * `save` and check its answer, the toasts, the dialog texts and the stored list against one
 * another. Expected texts are Chinese except where a case switches the locale itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { KvValue } from '../../platform/kv/kv_box';
import { setCurrentLocaleName } from '../locale/app_locale';

import {
  GALLERY_SAVED_KEY,
  MediaGallerySaveGuard,
  normalizeSource,
  type SaveGuardContext,
} from './media_gallery_save_guard';

/**
 * Without `stored` the box has no entry at all under the key, as on a first run; a value of a
 * wrong shape can be passed in to test how it is read.
 */
function setUp(stored?: KvValue) {
  const box = new Map<string, KvValue>();
  if (stored !== undefined) box.set(GALLERY_SAVED_KEY, stored);
  const toast = { show: vi.fn(), showModal: vi.fn(), dismissAll: vi.fn() };
  MediaGallerySaveGuard.resetForTests({
    // A new object comes back at each call, but both methods close over the same map, so a `put`
    // is seen by the next `get`.
    store: () => ({
      get: ((key: string) => box.get(key)) as never,
      put: async (key: string, value: KvValue) => void box.set(key, value),
    }),
    toast: toast as never,
  });
  // Taken from the front, one per dialog; a test pushes its answers before it calls `save`.
  const answers: boolean[] = [];
  const context: SaveGuardContext & { asked: string[] } = {
    asked: [],
    confirm: async ({ title, message }) => {
      // Title and message are joined by one blank, so a single entry checks both texts and the
      // length of `asked` counts the dialogs.
      context.asked.push(`${title} ${message}`);
      // With no answer queued the dialog counts as refused.
      return answers.shift() ?? false;
    },
  };
  return { box, toast, context, answers };
}

const URL_A = 'https://cdn.test/a.jpg?sig=1';

// The locale is shared state outside the guard; the hook after each case undoes the switch to
// English.
beforeEach(() => setCurrentLocaleName('zh'));
afterEach(() => setCurrentLocaleName('zh'));

describe('normalised sources', () => {
  // The first row loses blanks, query and fragment and gains the fixed ending `?#`. The second is
  // no absolute URL, so parsing throws and the inner blank stays. The third parses, but its scheme
  // is not a web one, so its query is kept.
  it.each([
    {
      name: 'another query counts the same',
      source: ' https://cdn.test/a.jpg?sig=2#x ',
      key: 'https://cdn.test/a.jpg?#',
    },
    { name: 'a local path is only trimmed', source: '  tmp/a b.jpg ', key: 'tmp/a b.jpg' },
    { name: 'another scheme is only trimmed', source: 'file:///a.jpg?x=1', key: 'file:///a.jpg?x=1' },
  ])('$name', ({ source, key }) => {
    expect(normalizeSource(source)).toBe(key);
  });
});

describe('saving', () => {
  it('remembers a saved image and asks before saving it again', async () => {
    const { box, toast, context, answers } = setUp();
    const action = vi.fn(async () => true);
    expect(await MediaGallerySaveGuard.save(context, 'image', action, URL_A)).toBe(true);
    expect(toast.showModal).toHaveBeenCalledWith('图片保存中...', { duration: 60 });
    expect(toast.show).toHaveBeenLastCalledWith('图片已保存到手机相册');
    expect(box.get(GALLERY_SAVED_KEY)).toEqual(['image:https://cdn.test/a.jpg?#']);

    // Forgets the toasts of the first save, so that the check below speaks for the refused attempt
    // alone.
    toast.show.mockClear();
    answers.push(false);
    // `sig=9` and `sig=1` normalise to the same key, which is what brings up the dialog here.
    expect(await MediaGallerySaveGuard.save(context, 'image', action, 'https://cdn.test/a.jpg?sig=9')).toBe(
      false,
    );
    expect(context.asked).toEqual(['是否再次保存？ 已保存过该图片到系统相册']);
    expect(action).toHaveBeenCalledTimes(1);
    expect(toast.show).not.toHaveBeenCalled();

    // The same address as a video is another file.
    expect(await MediaGallerySaveGuard.save(context, 'video', action, URL_A)).toBe(true);
    // Still one dialog: the key now starts with `video:` and matches nothing in the list.
    expect(context.asked).toHaveLength(1);
  });

  it('speaks English with the type name in the sentence', async () => {
    setCurrentLocaleName('en');
    // The stored key forces the dialog, and the empty answer queue refuses it. The action is
    // therefore never reached, which is why no failure toast is expected although it would answer
    // false.
    const { toast, context } = setUp(['video:https://cdn.test/a.jpg?#']);
    const done = MediaGallerySaveGuard.save(context, 'video', async () => false, URL_A);
    expect(await done).toBe(false);
    expect(context.asked).toEqual(['Save again? This video was already saved to Photos.']);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('refuses a second save while the first waits for its dialog, without disturbing it', async () => {
    const { toast, context, answers } = setUp(['image:https://cdn.test/a.jpg?#']);
    answers.push(true);
    // Deliberately not awaited: `save` runs without a pause up to the dialog, so the flag is
    // already up when the next line calls it again.
    const first = MediaGallerySaveGuard.save(context, 'image', async () => true, URL_A);
    expect(await MediaGallerySaveGuard.save(context, 'video', async () => true, 'b.mp4')).toBe(false);
    expect(toast.show).toHaveBeenCalledWith('视频正在保存，请勿重复点击');
    // The refused call must leave the flag and the pending dialog alone, and the first save goes
    // through to the end.
    expect(await first).toBe(true);
  });

  it.each([
    { name: 'an action answering false', action: async () => false },
    { name: 'a failing action', action: async () => Promise.reject(new Error('denied')) },
    {
      name: 'an action throwing at once',
      // Not an async function, so it throws out of the call itself instead of returning a rejected
      // promise; the guard has to treat both alike.
      action: () => {
        throw new Error('sync');
      },
    },
  ])('$name: failure toast, nothing remembered, onSaved not called', async ({ action }) => {
    const { box, toast, context } = setUp();
    const onSaved = vi.fn(async () => {});
    expect(await MediaGallerySaveGuard.save(context, 'image', action, URL_A, { onSaved })).toBe(false);
    expect(toast.dismissAll).toHaveBeenCalled();
    expect(toast.show).toHaveBeenLastCalledWith('图片保存失败');
    // `has` rather than `get`: the entry must not even be created as an empty list.
    expect(box.has(GALLERY_SAVED_KEY)).toBe(false);
    expect(onSaved).not.toHaveBeenCalled();
    // The flag is down again.
    expect(await MediaGallerySaveGuard.save(context, 'image', async () => true, URL_A)).toBe(true);
  });

  it('still counts as saved when onSaved fails', async () => {
    const { context } = setUp();
    // The file is on the phone by the time `onSaved` runs, so its failure must not turn the answer
    // into false.
    const onSaved = () => Promise.reject(new Error('x'));
    expect(await MediaGallerySaveGuard.save(context, 'image', async () => true, URL_A, { onSaved })).toBe(
      true,
    );
  });

  it('clears the flag and passes on an error of the dialog', async () => {
    const { context } = setUp(['image:https://cdn.test/a.jpg?#']);
    context.confirm = () => Promise.reject(new Error('no dialog'));
    // An error of the dialog is not a failed save: it reaches the caller as a rejection instead of
    // a false.
    await expect(MediaGallerySaveGuard.save(context, 'image', async () => true, URL_A)).rejects.toThrow(
      'no dialog',
    );
    // A source that is not in the list skips the broken dialog, so a true here proves that the
    // flag was lowered.
    expect(await MediaGallerySaveGuard.save(context, 'image', async () => true, 'other.jpg')).toBe(true);
  });
});

describe('the remembered keys', () => {
  it('keep the newest 500, a key saved again moving to the end', async () => {
    // Exactly at the limit: `image:p0` to `image:p499`, oldest first.
    const old = Array.from({ length: 500 }, (_, i) => `image:p${i}`);
    const { box, context, answers } = setUp(old);
    answers.push(true);
    await MediaGallerySaveGuard.save(context, 'image', async () => true, 'p3');
    let keys = box.get(GALLERY_SAVED_KEY) as string[];
    expect(keys).toHaveLength(500);
    expect(keys.at(-1)).toBe('image:p3');
    // Saving p3 again removes one entry and adds one, 500 − 1 + 1, so nothing is cut and p0 stays
    // first.
    expect(keys[0]).toBe('image:p0');

    await MediaGallerySaveGuard.save(context, 'image', async () => true, 'p500');
    keys = box.get(GALLERY_SAVED_KEY) as string[];
    expect(keys).toHaveLength(500);
    // p500 is new and makes 501 entries, so one is dropped from the front, p0.
    expect(keys[0]).toBe('image:p1');
    expect(keys.slice(-2)).toEqual(['image:p3', 'image:p500']);
  });

  it('read a stored value that is no list as empty, and elements as texts', () => {
    setUp('not a list');
    expect(MediaGallerySaveGuard.savedMediaIds()).toEqual([]);
    // The number 1 comes back as the text '1', so the result can always be compared with text
    // keys.
    setUp([1, 'image:a']);
    expect(MediaGallerySaveGuard.savedMediaIds()).toEqual(['1', 'image:a']);
  });
});
