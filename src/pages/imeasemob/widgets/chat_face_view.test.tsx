// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatFaceView } from './chat_face_view';
import { ExpressionText } from './expression_text';

afterEach(cleanup);

describe('the emoji panel', () => {
  it('shows every emoji and hands the tapped one over; its buttons work only with text', () => {
    const onEmojiTap = vi.fn();
    const onSend = vi.fn();
    const { rerender } = render(
      <ChatFaceView hasText={false} onEmojiTap={onEmojiTap} onSend={onSend} onDelete={() => {}} />,
    );
    expect(screen.getAllByRole('button', { name: /./ })).toHaveLength(100 + 2);
    expect(screen.getByRole('button', { name: '发送' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '删除' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '微笑' }));
    expect(onEmojiTap).toHaveBeenCalledWith({ name: '微笑', file: 'hehe.png' });
    rerender(<ChatFaceView hasText onEmojiTap={onEmojiTap} onSend={onSend} onDelete={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe('the emoji panel’s columns', () => {
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });

  // The panel spans the screen; its grid's margins lie inside it and do not count.
  it.each([
    { screen: 359, columns: 7 },
    { screen: 360, columns: 8 },
    { screen: 375, columns: 8 },
  ])('on a $screen px screen: $columns', ({ screen: screenWidth, columns }) => {
    window.innerWidth = screenWidth;
    window.dispatchEvent(new Event('resize'));
    const { container } = render(
      <ChatFaceView hasText={false} onEmojiTap={() => {}} onSend={() => {}} onDelete={() => {}} />,
    );
    const grid = container.querySelector<HTMLElement>('[data-testid="chat-face-view"] > div')!;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
  });
});

describe('chat text', () => {
  it('draws known tokens as pictures and leaves other brackets as text', () => {
    const { container } = render(<ExpressionText text="好[微笑][abc]" />);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/images/im/expression/hehe.png');
    expect(container.textContent).toBe('好[abc]');
  });
});
