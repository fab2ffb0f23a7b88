import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { postMediaOf, selectedCountText, termOfPost } from './event_grow_book_item_rules';
import { album, post } from './growbook_test_support';

afterEach(() => setCurrentLocaleName('zh'));

describe('the album content of one post', () => {
  const book = album(7, [
    post({ eventId: 'other', photos: ['x'] }),
    post({ eventId: 'mixed', photos: ['a', 'b'], videos: ['v'] }),
    post({ eventId: 'photos', photos: ['a', 'b', 'c', 'd'] }),
    post({ eventId: 'videos', videos: ['v', 'w'] }),
  ]);
  it.each([
    { name: 'photos and a video', eventId: 'mixed', zh: '已选择 3 项精彩内容', en: '3 items selected' },
    { name: 'photos only', eventId: 'photos', zh: '已选择 4 张照片', en: '4 photos selected' },
    { name: 'videos only', eventId: 'videos', zh: '已选择 2 个视频', en: '2 videos selected' },
    {
      name: 'a post not in the album',
      eventId: 'missing',
      zh: '本条动态尚未选择内容',
      en: 'No content selected from this post',
    },
  ])('$name', ({ eventId, zh, en }) => {
    const media = postMediaOf(book, eventId);
    expect(selectedCountText(media)).toBe(zh);
    setCurrentLocaleName('en');
    expect(selectedCountText(media)).toBe(en);
  });

  it('the single older video is not counted', () => {
    const older = album(7, [{ eventId: 'old', feedAttachment: { attachVideo: { resId: 'v' } } }]);
    expect(selectedCountText(postMediaOf(older, 'old'))).toBe('本条动态尚未选择内容');
  });

  it.each([
    { name: 'a known term', answer: 12, term: 12 },
    { name: 'no term matches', answer: -1, term: -1 },
    { name: 'no answer', answer: null, term: 0 },
  ])('the post’s term: $name', ({ answer, term }) => {
    const asked: Date[] = [];
    expect(
      termOfPost(1_700_000_000, (date) => {
        asked.push(date);
        return answer;
      }),
    ).toBe(term);
    expect(asked[0].getTime()).toBe(1_700_000_000_000);
  });
});
