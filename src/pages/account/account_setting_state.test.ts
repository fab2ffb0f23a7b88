import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NO_SCOPE } from '../../repository/current_scope';
import type { UploadFileItem } from '../../models/core/base_types';
import { ParentMyUserInfo } from '../../models/account/user_info_messages';
import { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';

import {
  AccountSettingState,
  base64Of,
  type AccountSettingDeps,
  type ProfileAccount,
  type TextSheetRequest,
} from './account_setting_state';

function fixture(overrides: Partial<AccountSettingDeps> = {}, ok = true) {
  const info = Object.assign(new ParentMyUserInfo(), { fullname: '张小米', hobby: '画画', gender: 'MALE' });
  const sent: [string, unknown][] = [];
  const calls: string[] = [];
  const account = {
    userInfo: new Rx<ParentMyUserInfo | null>(info),
    updateKidName: async (req: unknown) => (sent.push(['name', req]), ok),
    updateKidGender: async (req: unknown) => (sent.push(['gender', req]), ok),
    updateKidBirthDate: async (req: unknown) => (sent.push(['birthday', req]), ok),
    updateKidHobby: async (req: unknown) => (sent.push(['hobby', req]), ok),
    uploadLogo: async (item: UploadFileItem, kidId: string) => (sent.push(['logo', [item, kidId]]), ok),
  } as unknown as ProfileAccount;
  const sheets: TextSheetRequest[] = [];
  const deps: AccountSettingDeps = {
    account,
    scope: new Rx({ ...NO_SCOPE, kidId: '4001', classId: '2001' }),
    config: () => '',
    now: () => new Date(2026, 5, 15, 12),
    pickPhoto: async () => ({ file: new Blob(['x']), name: 'IMG_1.jpg' }),
    crop: async () => new Uint8Array([137, 80, 78, 71]),
    textSheet: async (request) => (sheets.push(request), request.initial),
    genderSheet: async () => 'MALE',
    birthdaySheet: async () => null,
    track: (name) => calls.push(`track ${name}`),
    toast: (message) => calls.push(`toast ${message}`),
    showLoading: (message) => calls.push(`loading ${message}`),
    dismiss: () => calls.push('dismiss'),
    log: new Logger({ output: () => {} }),
    ...overrides,
  };
  return { state: new AccountSettingState(deps), sent, calls, sheets };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the child profile', () => {
  it('sends nothing for an unchanged name, but sends the same gender again', async () => {
    const f = fixture();
    await f.state.changeFullName();
    await f.state.selectGender();
    expect(f.sent.map(([kind]) => kind)).toEqual(['gender']);
    expect(f.calls).toEqual(['loading 保存中...', 'dismiss', 'toast 保存成功']);
  });

  it('refuses a name the rule breaks with its message, sending nothing', async () => {
    const f = fixture({ textSheet: async () => '小 米' });
    await f.state.changeFullName();
    expect([f.sent, f.calls.at(-1)]).toEqual([[], expect.stringMatching(/^toast 仅支持中文/)]);
  });

  it.each([
    ['50', 50],
    ['lots', 30],
  ])('gives the hobby sheet the limit of %j and lets an empty hobby be saved', async (limit, max) => {
    const f = fixture({ config: () => limit, textSheet: async (r) => (f.sheets.push(r), '') });
    await f.state.changeHobby();
    expect([f.sheets[0].maxLength, f.sheets[0].allowEmpty]).toEqual([max, true]);
    expect(f.sent).toMatchObject([['hobby', { kidId: '4001', hobby: '' }]]);
  });

  it('tells a refused save', async () => {
    const f = fixture({ birthdaySheet: async () => new Date(2022, 1, 3) }, false);
    await f.state.selectBirthDate();
    expect(f.calls.at(-1)).toBe('toast 保存失败，请重试');
  });

  it('uploads the cropped photo in Base64 under the picked name, and a tap meanwhile does nothing', async () => {
    let release: (ok: boolean) => void = () => {};
    const f = fixture();
    const account = f.state['deps'].account as { uploadLogo: unknown };
    account.uploadLogo = (item: UploadFileItem, kidId: string) => {
      f.sent.push(['logo', [item.originname, item.filedata, kidId]]);
      return new Promise<boolean>((resolve) => (release = resolve));
    };
    const first = f.state.pickAndUploadAvatar();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.uploading.state).toBe(true);
    await f.state.pickAndUploadAvatar();
    release(true);
    await first;
    expect(f.sent).toEqual([['logo', ['IMG_1.jpg', 'iVBORw==', '4001']]]);
    expect([f.state.uploading.state, f.calls.at(-1)]).toEqual([false, 'toast 上传成功']);
  });

  it.each([
    ['no current kid', { scope: new Rx(NO_SCOPE) }, 'toast 暂未获取到宝贝信息，请稍后重试'],
    [
      'a crop that fails',
      { crop: () => Promise.reject(new Error('bad')) },
      'toast 头像处理失败，请换一张图片重试',
    ],
  ])('sends no photo with %s', async (_case, overrides, message) => {
    const f = fixture(overrides);
    await f.state.pickAndUploadAvatar();
    expect([f.sent, f.calls.at(-1)]).toEqual([[], message]);
  });

  it('writes Base64 of more bytes than one call can spread', () => {
    const bytes = new Uint8Array(100_000).fill(255);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
