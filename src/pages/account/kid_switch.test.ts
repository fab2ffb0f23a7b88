// The one switch of the current kid, from each of the four places that make it: every reader of
// the scope follows at once, and none of them reads the stored ids again.
import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  makeAccountFixture,
  settle,
  type AccountFixture,
} from '../../controller/account/account_test_support';
import { storedSession } from '../../blocs/bloc_deps';
import { EventScope } from '../../controller/event/event_scope';
import { CurrentIds } from '../../controller/kid_services/kid_service_deps';
import { S } from '../../generated/l10n/l10n';
import { KidBaseInfoDTO } from '../../models/account/kid_messages';
import type { KvBoxes } from '../../platform/kv/kv_box';
import { WebKvBoxes } from '../../platform/kv/web_kv_boxes';
import { DATA_OWNER_KEY } from '../../repository/account_data';
import { SESSION_KEYS } from '../../repository/user_repository';
import { LoginFinish } from '../../utils/event_bus_events';
import { localeOf } from '../../utils/locale/app_locale';
import { Logger } from '../../utils/log_util';
import { currentTrackScope } from '../../utils/track/track_scope';

import { buildKidClassOptions } from './choose_kid_options';
import { ChooseKidState } from './choose_kid_state';
import { InitAccountState } from './init_account_state';

beforeAll(async () => {
  await S.load(localeOf('zh'));
});

const log = new Logger({ output: () => {} });

const kidRecord = (kidId: string, classId: string, extra: Record<string, unknown> = {}) => ({
  kidId,
  kidName: `宝贝${kidId}`,
  schoolId: '1001',
  kidEntityId: `6${kidId.slice(1)}`,
  parentRole: '妈妈',
  birthDate: '/Date(1666000000000)/',
  classInfos: [{ classId, className: `班级${classId}`, status: 'NORMAL' }],
  ...extra,
});

/** 张小乐's parent, in 中二班: the switch goes to 张小米 in 小一班. */
async function signedInOnOldKid(boxes?: KvBoxes): Promise<AccountFixture> {
  const f = await makeAccountFixture(
    { kidId: '4002', classId: '2002', schoolId: '1001', entityId: '6002' },
    { boxes },
  );
  // The device holds this parent's data: a sign-in again is the same account's.
  await f.box.put(DATA_OWNER_KEY, '5001');
  f.http.answer('GetParentKidsReq', {
    ret: true,
    userId: 5001,
    kidList: [kidRecord('4001', '2001'), kidRecord('4002', '2002')],
  });
  return f;
}

const NEW = { kidId: '4001', classId: '2001', schoolId: '1001', entityId: '6001' };

/** The kid chooser over the fixture's account, and its tap on 张小米 in 小一班. */
async function chooser(f: AccountFixture, snack: (message: string) => void = () => {}) {
  await f.controller.loadMyKidsBaseInfo();
  const state = new ChooseKidState(
    {
      account: f.controller,
      air: { clearAirData: () => {} },
      openHome: () => {},
      pop: () => {},
      signOut: async () => {},
      track: () => {},
      snack,
      reduceMotion: () => true,
      wait: async () => {},
      log,
    },
    false,
  );
  return {
    chooseNewKid: () => {
      const [option] = buildKidClassOptions(f.controller.kids.value, f.controller.currentScope.value).filter(
        (o) => o.kid.kidId === '4001',
      );
      return state.selectKid(option!);
    },
  };
}

const SWITCHES: ReadonlyArray<{ name: string; run: (f: AccountFixture) => Promise<unknown> }> = [
  {
    name: 'the kid chooser',
    run: async (f) => (await chooser(f)).chooseNewKid(),
  },
  {
    name: 'the new-child onboarding',
    run: async (f) => {
      await f.controller.loadMyKidsBaseInfo();
      f.http.answer('InitKidDataReq', { ret: true });
      const state = new InitAccountState(
        {
          account: f.controller,
          air: { clearAirData: () => {} },
          now: () => new Date(2026, 11, 29, 9),
          pickPhoto: async () => null,
          crop: async () => null,
          pickDay: async () => null,
          pickRelation: async () => null,
          toast: () => {},
          showModal: () => {},
          showLoading: () => {},
          dismiss: () => {},
          openIntroduce: () => {},
          log,
        },
        '4001',
        '2001',
      );
      await state.next();
    },
  },
  {
    name: 'the sign-in that finds one kid',
    run: async (f) => {
      f.http.answer('Authenticate', { userId: '5001', bearerToken: 'bearer-2', refreshToken: 'refresh-2' });
      f.http.answer('GetParentKidsReq', { ret: true, userId: 5001, kidList: [kidRecord('4001', '2001')] });
      await f.controller.loginBySmsCode('13800000000', '4826');
    },
  },
  {
    name: "opening another kid's message",
    run: async (f) => {
      await f.controller.activateMessageKid('4001');
    },
  },
];

describe('a kid switch', () => {
  it.each(SWITCHES)(
    'from $name reaches every reader at once, without a read of the stored ids',
    async ({ run }) => {
      const f = await signedInOnOldKid();
      const readers = {
        account: () => {
          const { kidId, classId, schoolId, entityId } = f.controller.scope;
          return { kidId, classId, schoolId, entityId };
        },
        feed: () => {
          const scope = new EventScope({ users: f.users });
          return { kidId: scope.kidId, classId: scope.classId, schoolId: scope.schoolId, home: scope.home };
        },
        kidServices: () => {
          const ids = new CurrentIds(f.controller.currentScope);
          return { kidId: ids.kidId, classId: ids.classId, schoolId: ids.schoolId };
        },
        stateHolders: () => {
          const { kidId, classId } = storedSession.scope.value;
          return { kidId, classId };
        },
        tracking: () => {
          const { kidId, schoolId } = currentTrackScope();
          return { kidId, schoolId };
        },
      };
      const heard: string[] = [];
      f.controller.currentScope.listen((scope) => heard.push(`${scope.kidId}/${scope.classId}`));
      const keys = new Set<string>([
        SESSION_KEYS.currentKidId,
        SESSION_KEYS.currentClassId,
        SESSION_KEYS.currentSchoolId,
        SESSION_KEYS.currentEntityId,
      ]);
      const reads = [vi.spyOn(f.box, 'get'), vi.spyOn(f.box, 'getString')];

      await run(f);
      await settle();

      expect(heard).toEqual(['4001/2001']);
      expect(readers.account()).toEqual(NEW);
      expect(readers.feed()).toEqual({
        kidId: '4001',
        classId: '2001',
        schoolId: '1001',
        home: '5001_1001_4001_2001/2001',
      });
      expect(readers.kidServices()).toEqual({ kidId: '4001', classId: '2001', schoolId: '1001' });
      expect(readers.stateHolders()).toEqual({ kidId: '4001', classId: '2001' });
      expect(readers.tracking()).toEqual({ kidId: '4001', schoolId: '1001' });
      expect(f.events.filter((event) => event instanceof LoginFinish)).toHaveLength(1);
      const scopeReads = reads
        .flatMap((spy) => spy.mock.calls.map(([key]) => key))
        .filter((key) => keys.has(key));
      expect(scopeReads).toEqual([]);
      // Stored too, for the next start.
      expect([...keys].map((key) => f.box.getString(key))).toEqual(['4001', '2001', '1001', '6001']);
    },
  );

  it("turns the guidance on for a kid who waits for the first sign-in, and takes the new kid's services class", async () => {
    const f = await signedInOnOldKid();
    f.controller.changeCurClassId('2002');
    await f.box.put('my_classId_1001_4001', '2003');
    const kid = KidBaseInfoDTO.fromJson(kidRecord('4001', '2001', { state: 'STATE_WAITLOGIN' }));
    await f.controller.selectKid(kid, kid.classInfos![0]!);
    expect(f.controller.guidanceStatus.value).toBe(true);
    expect(f.controller.curClassId.value).toBe('2003');
    expect(f.controller.userInfo.value?.fullname).toBe('宝贝4001');
  });

  describe('that the box does not store', () => {
    beforeEach(() => {
      vi.stubGlobal('indexedDB', new IDBFactory());
    });
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    /** The next stored step that puts a value is aborted, as a full disk aborts it. */
    function abortNextPut(): void {
      const put = FakeObjectStore.prototype.put;
      vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementationOnce(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      });
    }

    it('keeps the old kid in memory and in the box, says so, and works when tried again', async () => {
      const boxes = new WebKvBoxes();
      const f = await signedInOnOldKid(boxes);
      const snacks: string[] = [];
      const choose = await chooser(f, (message) => snacks.push(message));
      const keys = [
        SESSION_KEYS.currentKidId,
        SESSION_KEYS.currentClassId,
        SESSION_KEYS.currentSchoolId,
        SESSION_KEYS.currentEntityId,
      ];
      const OLD = ['4002', '2002', '1001', '6002'];
      const onDisk = async () => {
        const box = await new WebKvBoxes().openBox('common');
        const values = keys.map((key) => box.get(key));
        await box.close();
        return values;
      };

      abortNextPut();
      await choose.chooseNewKid();
      await settle();

      expect(snacks).toEqual(['切换宝贝失败，请重试']);
      expect(f.controller.currentScope.value).toEqual({
        kidId: '4002',
        classId: '2002',
        schoolId: '1001',
        entityId: '6002',
      });
      expect(keys.map((key) => f.box.getString(key))).toEqual(OLD);
      expect(await onDisk()).toEqual(OLD);
      expect(f.events.filter((event) => event instanceof LoginFinish)).toEqual([]);

      await choose.chooseNewKid();
      await settle();
      expect(f.controller.currentScope.value).toEqual(NEW);
      expect(await onDisk()).toEqual(['4001', '2001', '1001', '6001']);
      expect(f.events.filter((event) => event instanceof LoginFinish)).toHaveLength(1);
    });
  });
});
