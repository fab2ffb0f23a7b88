import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SchoolInfoDTO } from '../../models/account/class_school_messages';
import { CurriculumDTO } from '../../models/services/course_messages';
import { BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';
import { H5AppServiceItem } from '../../models/account/service_config_messages';

import { chipChoice } from './service_page_state';
import { cls, servicesFixture as fixture } from './services_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the services tab’s loads', () => {
  it('starts with the routine, the care records, the menu flag and the devices, taking the stored class', () => {
    const f = fixture();
    f.state.init();
    expect(f.calls).toEqual(['class 2001', 'routine', 'care', 'menus', 'watch', 'bed']);
  });

  it('keeps a tab class that is one of the kid’s classes', () => {
    const f = fixture({ tabClass: '2002' });
    f.state.init();
    expect(f.account.curClassId.value).toBe('2002');
    expect(f.calls.slice(0, 2)).toEqual(['routine', 'care']);
  });

  it('replaces a tab class the kid no longer has', () => {
    const f = fixture({ tabClass: '2999' });
    f.state.init();
    expect(f.account.curClassId.value).toBe('2001');
  });

  it('does nothing while a stored id is missing', () => {
    const f = fixture({ stored: { schoolId: '1001', kidId: '', classId: '2001' } });
    f.state.reloadDailyServices();
    expect(f.calls).toEqual([]);
  });

  it.each([
    { name: 'sign-in', fire: (l: ReturnType<typeof fixture>['listeners']) => l.login[0]() },
    { name: 'a class change', fire: (l: ReturnType<typeof fixture>['listeners']) => l.cls[0]() },
  ])('$name resets the tab class to the stored one and reloads only routine and care', ({ fire }) => {
    const f = fixture({ tabClass: '2002' });
    f.state.init();
    f.calls.length = 0;
    fire(f.listeners);
    expect(f.calls).toEqual(['class 2001', 'routine', 'care']);
  });

  it('asks for the unread count once, when the chat state is there, and shows what comes back', () => {
    const f = fixture();
    f.state.init();
    const im = { getUnreadMessageCount: async () => {} };
    f.state.didChangeDependencies(im);
    f.state.didChangeDependencies(im);
    expect(f.calls.filter((c) => c === 'unread')).toHaveLength(1);
    f.listeners.unread[0](7);
    expect(f.state.store.state.unreadCount).toBe(7);
    // The count comes with every change of the conversations: the same one draws nothing.
    const shown = f.state.store.state;
    f.listeners.unread[0](7);
    expect(f.state.store.state).toBe(shown);
  });

  it('stops listening when disposed', () => {
    const f = fixture();
    f.state.init();
    f.state.dispose();
    expect([f.listeners.unread, f.listeners.login, f.listeners.cls]).toEqual([[], [], []]);
  });
});

describe('the class sheet', () => {
  it('changes only the tab class, then reloads routine and care', async () => {
    const f = fixture({ tabClass: '2001' });
    f.state.init();
    f.calls.length = 0;
    f.answerSheet('2002');
    await f.state.showMenu(f.account.classInfos.value);
    expect(f.calls).toEqual(['sheet 2001', 'class 2002', 'routine', 'care']);
  });

  it.each([
    { name: 'closed without a choice', answer: null },
    { name: 'the class already marked', answer: '2001' },
  ])('changes nothing when $name', async ({ answer }) => {
    const f = fixture({ tabClass: '2001' });
    f.state.init();
    f.calls.length = 0;
    f.answerSheet(answer);
    await f.state.showMenu(f.account.classInfos.value);
    expect(f.calls).toEqual(['sheet 2001']);
  });

  it('does not open for one class', async () => {
    const f = fixture();
    f.state.init();
    f.calls.length = 0;
    await f.state.showMenu([cls('2001')]);
    expect(f.calls).toEqual([]);
  });

  it('ignores a choice that comes back after the page has gone', async () => {
    const f = fixture({ tabClass: '2001' });
    f.state.init();
    f.answerSheet('2002');
    const open = f.state.showMenu(f.account.classInfos.value);
    f.state.dispose();
    await open;
    expect(f.account.curClassId.value).toBe('2001');
  });
});

describe('the class chip', () => {
  const classes = [cls('2001'), cls('2002')];
  it.each([
    { name: 'the tab class', tab: '2002', stored: '2001', shown: '2002', correction: null },
    {
      name: 'the stored class while the tab has none, which it takes',
      tab: '',
      stored: '2001',
      shown: '2001',
      correction: '2001',
    },
    {
      name: 'nothing for a class the kid lacks, falling back to the stored one',
      tab: '2999',
      stored: '2001',
      shown: null,
      correction: '2001',
    },
    { name: 'nothing when neither is known', tab: '', stored: '', shown: null, correction: null },
  ])('shows $name', ({ tab, stored, shown, correction }) => {
    const choice = chipChoice(classes, tab, stored);
    expect([choice.info?.classId ?? null, choice.correction]).toEqual([shown, correction]);
  });

  it('shows nothing without classes', () => {
    expect(chipChoice([], '2001', '2001')).toEqual({ info: null, correction: null });
  });
});

describe('the taps', () => {
  it('opens one chat page for two quick taps, and another once it was popped', async () => {
    const f = fixture();
    f.state.init();
    f.calls.length = 0;
    void f.state.openMessages();
    void f.state.openMessages();
    expect(f.calls).toEqual(['messages']);
    f.closeMessages();
    await vi.runAllTimersAsync();
    void f.state.openMessages();
    expect(f.calls).toEqual(['messages', 'messages']);
  });

  it('opens a link after two debounces; a tap meanwhile replaces it', () => {
    const f = fixture();
    f.state.init();
    f.calls.length = 0;
    const tile = (name: string, path: string) => H5AppServiceItem.fromJson({ name, path });
    f.state.tapTile(tile('请假', 'mavo:///kidLeaveApplyView'));
    vi.advanceTimersByTime(50);
    expect(f.calls).toEqual([]);
    f.state.tapTile(tile('介绍', 'https://www.example.org/about'));
    vi.advanceTimersByTime(100);
    expect(f.calls).toEqual([
      'navigate /webview {"targetUrl":"https://www.example.org/about","title":"介绍","smoothLoading":"false"}',
    ]);
  });

  it.each([
    {
      name: 'a route with its query',
      path: 'mavop:///kidLeaveApplyView?from=service',
      call: 'navigate /kidLeaveApplyView {"from":"service"}',
    },
    {
      name: 'a mini program',
      path: 'wxmini://gh_reading/pages/index?id=3',
      call: 'mini gh_reading pages/index?id=3',
    },
    { name: 'an unknown scheme as invalid', path: 'ftp://example.org/x', call: 'toast 地址无效' },
    { name: 'a tile without a path as invalid', path: '', call: 'toast 地址无效' },
  ])('opens $name', ({ path, call }) => {
    const f = fixture();
    f.state.tapTile(H5AppServiceItem.fromJson({ name: '服务', path }));
    vi.advanceTimersByTime(100);
    expect(f.calls).toEqual([call]);
  });

  it.each([
    {
      name: 'the school’s own mini-site',
      url: 'https://school.example/site',
      schoolId: '1001',
      call: 'navigate /webview {"targetUrl":"https://school.example/site","title":"微官网","smoothLoading":"false","hideBar":"true"}',
    },
    {
      name: 'the makers’ page with the school as scene',
      url: '',
      schoolId: '1001',
      call: 'navigate /webview {"targetUrl":"https://h5.example/minisite/#/?scene=1001","title":"微官网","smoothLoading":"false","hideBar":"true"}',
    },
    { name: 'no school known', url: '', schoolId: '', call: 'toast 暂未获取到园所信息' },
  ])('opens $name', ({ url, schoolId, call }) => {
    const f = fixture({ stored: { schoolId, kidId: '4001', classId: '2001' } });
    f.account.school.schoolInfo.value = SchoolInfoDTO.fromJson({ miniSiteUrl: url });
    f.state.tapTile(H5AppServiceItem.fromJson({ type: 'MiniSite', name: '微官网', path: '' }));
    vi.advanceTimersByTime(50);
    expect(f.calls).toEqual([call]);
  });

  it.each([
    {
      name: 'arrival opens the health feed on attendance',
      code: 'RU_YUAN_QIAN_DAO',
      menu: false,
      call: 'navigate /teacher/health {"eventType":"EventDailyHealthy&EventDailyMenu&EventAttendance&EventCommissionPickup&EventKidCheckUp","initialEventType":"EventAttendance"}',
    },
    {
      name: 'a meal with the menu opens the weekly menu',
      code: 'MEI_WEI_WU_DIAN',
      menu: true,
      call: 'navigate /menuMainView',
    },
    { name: 'a meal without the menu does nothing', code: 'MEI_WEI_WU_DIAN', menu: false, call: null },
    { name: 'a lesson opens its page', code: 'CURRICULUM', menu: false, call: 'curriculum 绘本' },
  ])('a step: $name', ({ code, menu, call }) => {
    const f = fixture();
    f.account.school.hasTodayMenu.value = menu;
    f.account.care.curriculums.value = new Map([['c1', CurriculumDTO.fromJson({ id: 'c1' })]]);
    f.state.tapStep(
      BabyCareDailyTaskFlowDTO.fromJson({ moduleCode: code, curriculumId: 'c1', flowName: '绘本' }),
    );
    vi.advanceTimersByTime(50);
    expect(f.calls).toEqual(call ? [call] : []);
  });

  it('opens the photo tapped last of a burst', () => {
    const f = fixture();
    f.state.openPhoto(['/a.jpg', '/b.jpg'], 0);
    f.state.openPhoto(['/a.jpg', '/b.jpg'], 1);
    vi.advanceTimersByTime(50);
    expect(f.calls).toEqual(['images /a.jpg,/b.jpg @1']);
  });
});
