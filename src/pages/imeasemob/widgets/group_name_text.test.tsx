// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fitScale, GroupNameText } from './group_name_text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a group title’s scale', () => {
  it.each([
    { name: 'a line that fits', available: 200, natural: 150, scale: 1 },
    { name: 'a line exactly as wide', available: 200, natural: 200, scale: 1 },
    { name: 'a line one pixel wider', available: 200, natural: 201, scale: 200 / 201 },
    { name: 'a line twice as wide', available: 150, natural: 300, scale: 0.5 },
    { name: 'no width given yet', available: 0, natural: 300, scale: 1 },
  ])('$name: $scale', ({ available, natural, scale }) => {
    expect(fitScale(available, natural)).toBe(scale);
  });
});

describe('GroupNameText', () => {
  // jsdom lays nothing out: the cell and the line get their widths here.
  const widths = (cell: number, line: number) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'group-name-text' ? cell : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement?.dataset.testid === 'group-name-text' ? line : 0;
    });
  };

  it('shrinks the whole line to a narrow cell, in the caller’s style, on one line', () => {
    widths(120, 300);
    render(<GroupNameText className="caller" text="小一班 大一班 中二班·家庭群" />);
    const cell = screen.getByTestId('group-name-text');
    const line = cell.firstElementChild as HTMLElement;
    expect([cell.classList.contains('caller'), line.textContent, line.style.transform]).toEqual([
      true,
      '小一班 大一班 中二班·家庭群',
      'scale(0.4)',
    ]);
  });

  it('never grows a short title', () => {
    widths(300, 120);
    render(<GroupNameText text="小一班 班级群" />);
    expect((screen.getByTestId('group-name-text').firstElementChild as HTMLElement).style.transform).toBe('');
  });
});
