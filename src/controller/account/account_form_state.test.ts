import { describe, expect, it, vi } from 'vitest';

import { MOBPUSHID_KEY } from '../../utils/push/push_registration';
import { NetException } from '../../utils/net/net_exception';
import { makeAccountFixture, type SessionSeed } from './account_test_support';

describe('form state', () => {
  it('clearPhoneNum empties the phone and code inputs only; clearPhoneNum2 the verification code only', async () => {
    const { controller } = await makeAccountFixture();
    const { form } = controller;
    const fill = () => {
      form.phoneController.text = '13800000000';
      form.codeController.text = '1234';
      form.verifyCodeController.text = '5678';
    };
    const texts = () => [form.phoneController.text, form.codeController.text, form.verifyCodeController.text];

    fill();
    controller.clearPhoneNum();
    expect(texts()).toEqual(['', '', '5678']);

    fill();
    controller.clearPhoneNum2();
    expect(texts()).toEqual(['13800000000', '1234', '']);
  });

  it('an input notifies the pages that read it', async () => {
    const { controller } = await makeAccountFixture();
    const seen: string[] = [];
    controller.form.codeController.listen((text) => seen.push(text));
    controller.form.codeController.text = '12';
    controller.clearPhoneNum();
    expect(seen).toEqual(['12', '']);
  });

  it.each([
    { name: 'a countdown set to 30 holds 30', given: 30, held: 30 },
    { name: 'a countdown set to 0 holds 0', given: 0, held: 0 },
    { name: 'a countdown set to -3 holds 0', given: -3, held: 0 },
    { name: 'a countdown set to 2.7 holds 2', given: 2.7, held: 2 },
    { name: 'a countdown set to a value that is not a number holds 0', given: Number.NaN, held: 0 },
  ])('$name', async ({ given, held }) => {
    const { controller } = await makeAccountFixture();
    controller.changeCodeTime(given);
    controller.changeVerifyTime(given);
    controller.changePassTime(given);
    const { codeTime, verifyTime, passTime } = controller.form;
    expect([codeTime.value, verifyTime.value, passTime.value]).toEqual([held, held, held]);
  });

  it('each countdown is its own', async () => {
    const { controller } = await makeAccountFixture();
    controller.changeCodeTime(30);
    controller.changePassTime(12);
    const { codeTime, verifyTime, passTime } = controller.form;
    expect([codeTime.value, verifyTime.value, passTime.value]).toEqual([30, 0, 12]);
  });
});

describe('syncMobPushRegistration', () => {
  it('sends the id, untrimmed, with the push keys on the user-info request of the current kid', async () => {
    const f = await makeAccountFixture({ kidId: 'k1', schoolId: 'sch-1', classId: 'c1' });
    await f.box.put(MOBPUSHID_KEY, 'stored-old-id');
    f.http.answer('GetParentMyUserInfoReq', { ret: true, data: { uid: 5001, displayname: 'x' } });
    const info = vi.spyOn(f.deps.log, 'i');

    await f.controller.syncMobPushRegistration(' reg-42 ');

    const sent = f.http.sentOf('GetParentMyUserInfoReq');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.verb).toBe('GET');
    expect(sent[0]!.body).toEqual({
      kidId: 'k1',
      jPushAppKey: 'jpush-key',
      jPushRegId: '',
      mobPushAppKey: 'mob-key',
      mobPushRegId: ' reg-42 ',
    });
    expect(info).toHaveBeenCalledWith('MobPush registrationId synced to current account');
    // The answer is not applied here.
    expect(f.controller.userInfo.value).toBeNull();
    expect(f.events).toEqual([]);
  });

  it.each<[string, SessionSeed | null, string]>([
    ['before sign-in', null, 'reg-1'],
    ['with a blank id', { kidId: 'k1' }, '   '],
    ['with an empty id', { kidId: 'k1' }, ''],
    ['without a current kid', {}, 'reg-1'],
  ])('sends nothing %s', async (_case, session, id) => {
    const f = await makeAccountFixture(session);
    await f.controller.syncMobPushRegistration(id);
    expect(f.http.sent).toEqual([]);
  });

  it('a failure is logged and reported, never thrown', async () => {
    const f = await makeAccountFixture({ kidId: 'k1' });
    const failure = new NetException('服务器内部错误', 500);
    f.http.answer('GetParentMyUserInfoReq', failure);
    await expect(f.controller.syncMobPushRegistration('reg-1')).resolves.toBeUndefined();
    expect(f.logs.join('\n')).toContain('sync MobPush registrationId failed: NetException: 服务器内部错误');
    expect(f.crash.errors.map((e) => e.error)).toEqual([failure]);
  });

  it('a crash reporter that fails does not make the sync fail', async () => {
    const f = await makeAccountFixture({ kidId: 'k1' });
    f.http.answer('GetParentMyUserInfoReq', new Error('offline'));
    f.crash.recordError = () => Promise.reject(new Error('reporter down'));
    await expect(f.controller.syncMobPushRegistration('reg-1')).resolves.toBeUndefined();
  });
});
