// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { installAntdRender } from '../../platform/render/antd_react19';
import { localeOf } from '../../utils/locale/app_locale';
import type { Routes } from '../../utils/navigation/routes';
import {
  afterEachOverlayGone,
  overlayTestRoutes,
  tapOutsideAndPressBack,
  waitUntilOverlayGone,
} from '../../widgets/dialogs/overlay_test_support';

import { ActivateKidSheet, activateKidMessage, showActivateKidSheet } from './activate_kid_sheet';

beforeAll(() => installAntdRender());

const OVERLAY = 'activate-kid-sheet';

afterEachOverlayGone(OVERLAY);

const texts = () => ({
  title: screen.getByRole('heading').textContent,
  buttons: screen.getAllByRole('button').map((button) => button.textContent),
});

describe('ActivateKidSheet', () => {
  it('shows the title, the message as text and the two choices, each running its action', () => {
    const onCancel = vi.fn();
    const onActivate = vi.fn();
    render(<ActivateKidSheet message="<b>两位宝贝</b>待激活" onCancel={onCancel} onActivate={onActivate} />);
    expect(texts()).toEqual({ title: '激活学生信息提醒', buttons: ['暂不激活', '立即激活'] });
    expect(screen.getByText('<b>两位宝贝</b>待激活')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂不激活' }));
    expect([onCancel.mock.calls.length, onActivate.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '立即激活' }));
    expect([onCancel.mock.calls.length, onActivate.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('mavo-icon-badge')).toBeTruthy();
  });

  it('speaks English', async () => {
    await S.load(localeOf('en'));
    render(<ActivateKidSheet message="m" onCancel={() => {}} onActivate={() => {}} />);
    expect(texts()).toEqual({ title: 'Activate Student Information', buttons: ['Not Now', 'Activate Now'] });
  });
});

describe('activateKidMessage', () => {
  it.each([
    ['the server message, trimmed', '  请激活  ', '请激活'],
    ['the own question for none', null, '该手机号下有尚未激活的宝贝信息，是否立即激活？'],
    ['the own question for blanks', ' \n ', '该手机号下有尚未激活的宝贝信息，是否立即激活？'],
  ])('gives %s', (_label, message, expected) => {
    expect(activateKidMessage(message)).toBe(expected);
  });

  it('asks in English in English', async () => {
    await S.load(localeOf('en'));
    expect(activateKidMessage(undefined)).toBe(
      'There is inactive student information for this mobile number. Activate it now?',
    );
  });
});

describe('showActivateKidSheet', () => {
  async function open(navigator: Routes | null = null) {
    let choice!: Promise<string>;
    await act(async () => {
      choice = showActivateKidSheet(navigator, '有待激活的宝贝');
    });
    return { choice };
  }

  it.each([
    ['立即激活', 'activate'],
    ['暂不激活', 'later'],
  ])('"%s" gives %s and takes the sheet away', async (button, expected) => {
    const { choice } = await open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await choice).toBe(expected);
    await waitUntilOverlayGone(OVERLAY);
  });

  it('stays open for a tap outside and for back, which pops nothing', async () => {
    const navigator = overlayTestRoutes();
    const { choice } = await open(navigator);
    const settled = vi.fn();
    void choice.then(settled);
    expect(await tapOutsideAndPressBack(navigator)).toBe('overlay');
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByText('有待激活的宝贝')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂不激活' }));
    expect(await choice).toBe('later');
    // The sheet no longer holds the back action.
    expect(navigator.back()).toBe('root');
  });
});
