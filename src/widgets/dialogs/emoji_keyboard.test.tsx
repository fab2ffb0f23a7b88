// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { EMOJI, EmojiKeyboard, emojiPages } from './emoji_keyboard';

afterEach(cleanup);

describe('EmojiKeyboard', () => {
  it('lays 52 emoji out in two pages of 8 × 4: 32, then 20 with no filler', () => {
    expect(EMOJI).toHaveLength(52);
    const pages = emojiPages(EMOJI, 8, 4);
    expect(pages.map((page) => page.length)).toEqual([32, 20]);
    expect(pages[1].slice(-4)).toEqual(['🤷', '☂️', '🎒', '🎓']);
  });

  it('keeps the variation selector where the list has one', () => {
    expect([...EMOJI[31]].map((c) => c.codePointAt(0))).toEqual([0x270c, 0xfe0f]);
    expect([...EMOJI[49]].map((c) => c.codePointAt(0))).toEqual([0x2602, 0xfe0f]);
    expect([...EMOJI[39]].map((c) => c.codePointAt(0))).toEqual([0x270d]);
  });

  it('reports every tap, the same emoji twice as well, exactly as listed', () => {
    const picked: string[] = [];
    render(<EmojiKeyboard onSelect={(emoji) => picked.push(emoji)} />);
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    fireEvent.click(screen.getByRole('button', { name: '✌️' }));
    expect(picked).toEqual(['😀', '😀', '\u270C\uFE0F']);
  });

  it('shows a dot per page; the current one follows the swipe', () => {
    render(<EmojiKeyboard onSelect={() => {}} />);
    const dots = () =>
      [...document.querySelectorAll('[data-current]')].map((dot) => dot.getAttribute('data-current'));
    expect(dots()).toEqual(['true', 'false']);
    const scroller = screen.getByTestId('emoji-keyboard').firstElementChild as HTMLElement;
    Object.defineProperty(scroller, 'clientWidth', { value: 390 });
    scroller.scrollLeft = 390;
    fireEvent.scroll(scroller);
    expect(dots()).toEqual(['false', 'true']);
  });
});
