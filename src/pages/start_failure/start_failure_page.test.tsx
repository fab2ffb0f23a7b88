// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { KvBoxError } from '../../platform/kv/kv_box';
import { deferred } from '../../utils/test_doubles';

import { StartFailurePage } from './start_failure_page';
import { startFailureInEnglish } from './start_failure_texts';

afterEach(() => {
  cleanup();
});

describe('the start-up failure page', () => {
  it.each([
    [
      new KvBoxError('open-failed', 'Could not open box "common"'),
      false,
      '本地存储不可用。请关闭隐私模式或释放存储空间后重试。',
    ],
    [new Error('config'), false, '启动时出现问题。请重试；如果仍然失败，请关闭应用后重新打开。'],
    [
      new KvBoxError('unavailable', 'no IndexedDB'),
      true,
      'Local storage is unavailable. Leave private browsing or free some space, then try again.',
    ],
  ])('explains %s (English %s)', (error, english, message) => {
    render(<StartFailurePage error={error} english={english} onRetry={async () => {}} />);
    expect(screen.getByRole('alert').textContent).toContain(message);
  });

  it('retries once per tap and is busy until the retry ends', async () => {
    const retry = deferred();
    let retries = 0;
    render(
      <StartFailurePage
        error={new Error('config')}
        english={false}
        onRetry={() => {
          retries++;
          return retry.promise;
        }}
      />,
    );
    const button = screen.getByRole('button', { name: '重试' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retries).toBe(1);
    expect(screen.getByRole('button').textContent).toBe('正在重试…');
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => retry.resolve());
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('follows the system language before any language was loaded', () => {
    expect(startFailureInEnglish(null, () => ({ languageCode: 'en' }))).toBe(true);
    expect(startFailureInEnglish(null, () => ({ languageCode: 'zh' }))).toBe(false);
  });
});
