// The messages this device has not got the service to take yet: kept on the device, per account,
// until they are sent or the parent deletes them, so neither a service that is down nor a reload
// loses one. Each keeps the client id it was first built with, so sending it again never doubles it.
import {
  IMImageBody,
  IMMessage,
  IMTextBody,
  IMVideoBody,
  IMVoiceBody,
  type IMConversationType,
  type IMMessageBody,
  type IMMessageStatus,
} from '../../im/im_models';
import type { KvBox, KvValue } from '../../platform/kv/kv_box';

/** What the parent sends, before the IM service builds it. */
export type Outgoing =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'image';
      readonly localPath: string;
      readonly width: number | null;
      readonly height: number | null;
    }
  | { readonly kind: 'voice'; readonly localPath: string; readonly duration: number }
  | {
      readonly kind: 'video';
      readonly duration: number | null;
      readonly width: number | null;
      readonly height: number | null;
      readonly coverUrl: string;
      readonly videoUrl: string;
    };

export interface OutboxRecord {
  /** Chosen once, when the parent sent it; the service keeps one message per client id. */
  readonly clientId: string;
  readonly conversationId: string;
  readonly targetId: string;
  readonly type: IMConversationType;
  /** ms since the epoch, when the parent sent it. */
  readonly time: number;
  readonly outgoing: Outgoing;
}

/** Where the records are kept: one list per account. */
export interface ImOutboxStore {
  load(account: string): Promise<unknown>;
  save(account: string, records: readonly OutboxRecord[]): Promise<void>;
  /** Every account's: the device is signed out. */
  clearAll(): Promise<void>;
}

export function bodyOf(outgoing: Outgoing): IMMessageBody {
  switch (outgoing.kind) {
    case 'text':
      return new IMTextBody(outgoing.text);
    case 'image':
      return new IMImageBody({
        localPath: outgoing.localPath,
        width: outgoing.width,
        height: outgoing.height,
      });
    case 'voice':
      return new IMVoiceBody({ localPath: outgoing.localPath, duration: outgoing.duration });
    case 'video':
      return new IMVideoBody({
        videoUrl: outgoing.videoUrl,
        thumbUrl: outgoing.coverUrl,
        resolution:
          outgoing.width !== null && outgoing.height !== null && outgoing.width >= 1 && outgoing.height >= 1
            ? `${outgoing.width}:${outgoing.height}`
            : null,
      });
  }
}

/** The record as the chat shows it until the service's own message takes its place. */
export function outboxMessage(record: OutboxRecord, status: IMMessageStatus): IMMessage {
  return new IMMessage({
    id: '',
    senderId: null,
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId: record.conversationId,
    targetId: record.targetId,
    body: bodyOf(record.outgoing),
    direction: 'send',
    conversationType: record.type,
    status,
    time: record.time,
    serverTime: record.time,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    raw: record,
  });
}

// ---- reading what was stored ----

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown, max = 4000): string | null =>
  typeof value === 'string' && value.length <= max ? value : null;
const size = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
const TYPES: readonly IMConversationType[] = ['single', 'group'];

function outgoingOf(value: unknown): Outgoing | null {
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'text': {
      const t = text(value.text);
      return t === null || t.trim() === '' ? null : { kind: 'text', text: t };
    }
    case 'image': {
      const localPath = text(value.localPath, 500);
      return localPath
        ? { kind: 'image', localPath, width: size(value.width), height: size(value.height) }
        : null;
    }
    case 'voice': {
      const localPath = text(value.localPath, 500);
      return localPath ? { kind: 'voice', localPath, duration: size(value.duration) ?? 0 } : null;
    }
    case 'video': {
      const videoUrl = text(value.videoUrl, 2000);
      const coverUrl = text(value.coverUrl, 2000) ?? '';
      return videoUrl
        ? {
            kind: 'video',
            videoUrl,
            coverUrl,
            duration: size(value.duration),
            width: size(value.width),
            height: size(value.height),
          }
        : null;
    }
    default:
      return null;
  }
}

/** The stored records that still read as records; anything else is left out. */
export function readRecords(stored: unknown): OutboxRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((value): OutboxRecord[] => {
    if (!isObject(value)) return [];
    const clientId = text(value.clientId, 64);
    const conversationId = text(value.conversationId, 200);
    const targetId = text(value.targetId, 200);
    const type = TYPES.find((t) => t === value.type);
    const time = size(value.time);
    const outgoing = outgoingOf(value.outgoing);
    if (!clientId || !/^[A-Za-z0-9_-]+$/.test(clientId)) return [];
    if (!conversationId || !targetId || !type || time === null || !outgoing) return [];
    return [Object.freeze({ clientId, conversationId, targetId, type, time, outgoing })];
  });
}

/** The records in a key-value box of their own, under the account. */
export class KvOutboxStore implements ImOutboxStore {
  constructor(private readonly box: () => Promise<KvBox>) {}

  private static key(account: string): string {
    return `u:${account}`;
  }

  async load(account: string): Promise<unknown> {
    return (await this.box()).get(KvOutboxStore.key(account));
  }

  async save(account: string, records: readonly OutboxRecord[]): Promise<void> {
    const box = await this.box();
    if (records.length === 0) await box.delete(KvOutboxStore.key(account));
    else await box.put(KvOutboxStore.key(account), records as unknown as KvValue);
  }

  async clearAll(): Promise<void> {
    await (await this.box()).clear();
  }
}

/**
 * The account's unsent records, read once and written through in order. A store that cannot be
 * read or written keeps them for this run, and says so in the log.
 */
export class ImOutbox {
  private account: string | null = null;
  private records: OutboxRecord[] = [];
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: ImOutboxStore,
    private readonly currentAccount: () => string,
    private readonly log: { w(message: string): void },
  ) {}

  /** The account's records, read on first use (and again for another account). */
  private ready(): Promise<void> {
    const account = this.currentAccount();
    if (this.account === account && this.loading) return this.loading;
    this.account = account;
    this.records = [];
    this.loading = this.store.load(account).then(
      (stored) => {
        if (this.account === account) this.records = readRecords(stored);
      },
      (error: unknown) => this.log.w(`unsent chat messages could not be read: ${String(error)}`),
    );
    return this.loading;
  }

  async of(conversationId: string): Promise<readonly OutboxRecord[]> {
    await this.ready();
    return this.records.filter((r) => r.conversationId === conversationId);
  }

  private persist(): Promise<void> {
    const account = this.account;
    const records = [...this.records];
    if (account === null) return Promise.resolve();
    this.writes = this.writes
      .then(() => this.store.save(account, records))
      .catch((error: unknown) => this.log.w(`unsent chat messages could not be kept: ${String(error)}`));
    return this.writes;
  }

  async add(record: OutboxRecord): Promise<void> {
    await this.ready();
    this.records = [...this.records.filter((r) => r.clientId !== record.clientId), record];
    await this.persist();
  }

  async remove(clientId: string): Promise<void> {
    await this.ready();
    if (!this.records.some((r) => r.clientId === clientId)) return;
    this.records = this.records.filter((r) => r.clientId !== clientId);
    await this.persist();
  }

  /** Every account's records go: the device is signed out. */
  async clearAll(): Promise<void> {
    this.records = [];
    this.loading = null;
    this.account = null;
    await this.writes;
    await this.store
      .clearAll()
      .catch((error: unknown) => this.log.w(`unsent chat messages could not be removed: ${String(error)}`));
  }
}
