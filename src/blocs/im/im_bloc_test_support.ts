// A chat state for tests: the real adapter over the fake IM SDK (so the service's own rules, such as
// notifications not counting as unread, hold), an account of one or two kids with their contact
// books from the scripted server, and doubles that record the alerts, toasts and notifications.
import { OpenIMAdapter } from '../../im/adapters/openim_adapter';
import { silentLog } from '../../im/adapters/openim_test_support';
import { systemTimers } from '../../im/adapters/openim_support';
import { IMProvider } from '../../im/im_provider';
import { MessageKidScope } from '../../im/message_kid_scope';
import { UserInfoDataSource } from '../../im/user_info_data_source';
import { GetParentIMContactsReq } from '../../models/account/im_contact_messages';
import { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { ParentMyUserInfo } from '../../models/account/user_info_messages';
import { RecordingAlertFeedback } from '../../platform/alert_feedback/recording_alert_feedback';
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import { FakeImSdk } from '../../platform/im/fake_im_sdk';
import type { ImSdkConversation, ImSdkMessage } from '../../platform/im/im_sdk';
import { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';
import { FakeSession, ScriptedHttp, TracingBus } from '../bloc_test_support';
import { ImBLoC } from '../im_bloc';

import type { ImAccount, ImCredentialStore } from './im_bloc_deps';
import type { ImOutboxStore, OutboxRecord } from './im_outbox';

export const SELF = 'parent_5001';
export const TEACHER = 'teacher_3001';
export const TEACHER_CHAT = 'si_parent_5001_teacher_3001';

export const kid = (kidId: string, classId: string, schoolId = '1001') =>
  KidBaseInfoDTO.fromJson({ kidId, kidName: `kid ${kidId}`, schoolId, classInfos: [{ classId }] });

/** The contact book of a kid: its class teacher, in its class group and family group. */
export function contactsOf(kidId: string, classId: string, teacher = TEACHER) {
  return {
    ret: true,
    contacts: [{ name: '王老师', openIMUserId: teacher, isTeacher: true, kidId, classId, schoolId: '1001' }],
    groupData: [
      { groupId: `cg_${classId}`, userRongIMId: [teacher, SELF] },
      { groupId: `fg_${kidId}_${classId}`, userRongIMId: [teacher, SELF] },
    ],
  };
}

export class FakeAccount implements ImAccount {
  readonly userInfo = new Rx<ParentMyUserInfo | null>(null);
  kids = [kid('4001', '2001')];
  readonly loads: { background?: boolean }[] = [];
  /** What a user-info load does; by default nothing. */
  onLoad: () => Promise<void> = async () => {};

  constructor(private readonly session: FakeSession) {}

  async loadUserInfo(options: { background?: boolean } = {}): Promise<void> {
    this.loads.push(options);
    await this.onLoad();
  }

  get messageScope(): MessageKidScope {
    return new MessageKidScope(this.kids);
  }

  async loadMessageScope(): Promise<MessageKidScope> {
    return this.messageScope;
  }

  get messageAccountKey(): string {
    return `${this.session.user}:${this.messageScope.key}`;
  }

  get currentChatKey(): string {
    return `${this.messageAccountKey}:${this.session.schoolId}:${this.session.kidId}`;
  }

  get currentChatKid(): KidBaseInfoDTO | undefined {
    return this.messageScope.kids.find(
      (k) => k.kidId === this.session.kidId && k.schoolId === this.session.schoolId,
    );
  }
}

export class MemoryCredentials implements ImCredentialStore {
  value = '';
  /** Runs inside every save, before it completes. */
  onSave: () => Promise<void> | void = () => {};

  getOpenIMToken(): string | undefined {
    return this.value || undefined;
  }
  async saveOpenIMToken(credential: string): Promise<void> {
    this.value = credential;
    await this.onSave();
  }
  async clearOpenIMToken(): Promise<void> {
    this.value = '';
  }
}

export const userInfo = (fields: Record<string, unknown>) => ParentMyUserInfo.fromJson(fields);

/** A logger that keeps its lines, so a test can look for the one that says why. */
export function linesLogger(lines: string[]): Logger {
  return new Logger({
    filter: { shouldLog: () => true },
    printer: { log: (event) => [event.message] },
    output: (_level, printed) => lines.push(...printed),
  });
}

export interface ImFixture {
  readonly bloc: ImBLoC;
  readonly sdk: FakeImSdk;
  readonly http: ScriptedHttp;
  readonly session: FakeSession;
  readonly bus: TracingBus;
  readonly account: FakeAccount;
  readonly credentials: MemoryCredentials;
  readonly alert: RecordingAlertFeedback;
  readonly notifications: { title: string; payload: string }[];
  readonly toasts: string[];
  readonly crash: RecordingCrashReporter;
  readonly lines: string[];
  /** Where the unsent messages are kept: a device of its own, or the one of an earlier fixture. */
  readonly outbox: MemoryOutboxStore;
  /** The frames the state applies pushed messages in, and the tasks after them. */
  readonly frames: TestFrames;
  /** The clock the state reads. */
  now: number;
  permission: boolean;
}

/** Frames that come on their own soon after they are asked for, or, once held, one by one. */
export class TestFrames {
  private waiting: (() => void)[] = [];
  private held = false;
  /** How many frames were asked for. */
  asked = 0;

  readonly scheduler = (callback: () => void): (() => void) => {
    this.asked += 1;
    let live = true;
    const run = () => {
      if (!live) return;
      live = false;
      callback();
    };
    if (this.held) this.waiting.push(run);
    else setImmediate(run);
    return () => {
      live = false;
    };
  };

  hold(): void {
    this.held = true;
  }

  /** Draws the frame that waits; answers whether one did. */
  next(): boolean {
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
    return waiting.length > 0;
  }
}

/** The device's store of unsent messages; a fixture made with another's keeps them, as a reload does. */
export class MemoryOutboxStore implements ImOutboxStore {
  readonly kept = new Map<string, unknown>();

  async load(account: string): Promise<unknown> {
    return this.kept.get(account);
  }

  async save(account: string, records: readonly OutboxRecord[]): Promise<void> {
    if (records.length === 0) this.kept.delete(account);
    else this.kept.set(account, JSON.parse(JSON.stringify(records)));
  }

  async clearAll(): Promise<void> {
    this.kept.clear();
  }
}

export function imFixture({
  outbox = new MemoryOutboxStore(),
}: { outbox?: MemoryOutboxStore } = {}): ImFixture {
  IMProvider.resetForTests();
  const sdk = new FakeImSdk();
  // Not a React hook, whatever its name says.
  const provider = IMProvider;
  provider.useFactory(
    async (dataDir) =>
      new OpenIMAdapter({
        sdk,
        dataDir,
        apiAddress: 'http://im.test/im_api',
        gatewayAddress: 'ws://im.test/msg_gateway',
        log: silentLog,
        timers: systemTimers,
      }),
  );
  const session = new FakeSession();
  const bus = new TracingBus();
  const account = new FakeAccount(session);
  const lines: string[] = [];
  const f = {
    sdk,
    http: new ScriptedHttp(),
    session,
    bus,
    account,
    credentials: new MemoryCredentials(),
    alert: new RecordingAlertFeedback(),
    notifications: [],
    toasts: [],
    crash: new RecordingCrashReporter(),
    lines,
    outbox,
    now: 1_700_000_000_000,
    permission: true,
    frames: new TestFrames(),
  } as Omit<ImFixture, 'bloc'> & { bloc?: ImBLoC };
  const profiles = new UserInfoDataSource(() => account, {
    isOpen: () => false,
    read: () => undefined,
    write: async () => {},
  });
  f.bloc = new ImBLoC({
    http: f.http,
    bus,
    session,
    credentials: f.credentials,
    account: () => account,
    profiles,
    alert: f.alert,
    notifier: {
      requestPermission: async () => f.permission,
      send: async (title, payload) => f.notifications.push({ title, payload }),
    },
    toast: (text) => f.toasts.push(text),
    crashReporter: f.crash,
    now: () => f.now,
    timers: {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    frames: f.frames.scheduler,
    afterPaint: f.frames.scheduler,
    outbox: f.outbox,
    logger: linesLogger(lines),
  });
  return f as ImFixture;
}

/** A text to the signed-in parent, from the teacher unless overridden. */
let made = 0;
export function incoming(fields: Partial<ImSdkMessage> = {}): ImSdkMessage {
  made += 1;
  return {
    clientId: `in${made}`,
    serverId: `s${made}`,
    senderId: TEACHER,
    senderName: '王老师',
    receiverId: SELF,
    sessionType: 1,
    contentType: 101,
    text: `text ${made}`,
    status: 2,
    sendTime: 1_700_000_000_000,
    ...fields,
  };
}

export const notice = (fields: Partial<ImSdkMessage> = {}) =>
  incoming({ contentType: 1501, text: undefined, ...fields });

/** A conversation as the SDK lists it; its unread messages are the history's latest. */
export function listConversation(
  sdk: FakeImSdk,
  conversation: ImSdkConversation,
  history: ImSdkMessage[] = [],
): void {
  sdk.history.set(conversation.conversationId, history);
  sdk.conversationList = [
    ...sdk.conversationList,
    { latestMessage: history.at(-1) ?? null, ...conversation },
  ];
}

/** Signs the state in as `SELF`, with the kid's contacts loaded. */
export async function signedIn(f: ImFixture): Promise<void> {
  f.http.answer('GetParentIMContactsReq', (req) => {
    const kidId = (req.toJson() as { kidId: string }).kidId;
    const k = f.account.kids.find((x) => x.kidId === kidId)!;
    return contactsOf(kidId, k.classInfos![0].classId!);
  });
  await f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', '');
  f.bloc.inLoadIMContacts.add(new GetParentIMContactsReq());
  await settleAll();
}

/** Lets every queued step run (answers here come without real waits). */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}
