// A group's mute switch: kept by the app server per kid and conversation and mirrored into the IM
// service's receive option. A change the server took but the IM service refused is taken back on
// the server, so both keep the value the switch shows. What it settles on goes into the group's
// entry in the chat state, which the chat page's title bar and the lists read.
import type { ImBLoC } from '../../../blocs/im_bloc';
import { GetParentIMCatalogReq, SetParentIMMuteReq } from '../../../models/account/im_contact_messages';
import type { Message, RequestMessage } from '../../../models/core/message';
import { describeError } from '../../../platform/crash/error_text';
import type { Logger } from '../../../utils/log_util';
import { SnapshotStore } from '../../../utils/snapshot_store';

export interface MuteSnapshot {
  readonly muted: boolean;
  /** Loading or saving: the switch is disabled. */
  readonly busy: boolean;
}

export interface GroupMuteHost {
  readonly http: { ssGet<R extends Message>(req: RequestMessage<R>): Promise<R> };
  readonly chat: Pick<ImBLoC, 'isGroupMuted' | 'setGroupMuted' | 'noteGroupMuted'>;
  readonly groupId: string;
  /** The business name when known, else the group id: the server keeps the flag under it. */
  readonly muteConversationId: string;
  readonly schoolId: string | null;
  readonly kidId: string | null;
  readonly log: Logger;
}

export type MuteOutcome = 'saved' | 'failed' | 'ignored';

export class GroupMuteState {
  readonly store = new SnapshotStore<MuteSnapshot>({ muted: false, busy: true });

  private closed = false;

  constructor(private readonly host: GroupMuteHost) {}

  /** The page closed: later results change nothing. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private set(next: MuteSnapshot): void {
    if (this.closed) return;
    this.store.set(next);
    if (!next.busy) this.host.chat.noteGroupMuted(this.host.groupId, next.muted);
  }

  private async serverMuted(): Promise<boolean> {
    const req = new GetParentIMCatalogReq();
    req.schoolId = this.host.schoolId;
    req.kidId = this.host.kidId;
    const res = await this.host.http.ssGet(req);
    const ids = res.muteConvIds ?? [];
    return ids.includes(this.host.muteConversationId) || ids.includes(this.host.groupId);
  }

  /** The server's flag; without it the IM service's receive option; else off. */
  async load(): Promise<void> {
    let muted: boolean;
    try {
      muted = await this.serverMuted();
    } catch (error) {
      this.host.log.w(`[OPENIM-MUTE] mute status from the server failed: ${describeError(error)}`);
      muted = await this.host.chat.isGroupMuted(this.host.groupId).catch(() => false);
    }
    this.set({ muted, busy: false });
  }

  private async saveOnServer(value: boolean): Promise<void> {
    const req = new SetParentIMMuteReq();
    req.schoolId = this.host.schoolId;
    req.kidId = this.host.kidId;
    req.isGlobalMute = false;
    req.conversationId = this.host.muteConversationId;
    req.enableMute = value;
    const res = await this.host.http.ssGet(req);
    if (res.code !== 200) throw new Error(res.message || `mute refused: ${res.code}`);
  }

  async setMuted(value: boolean): Promise<MuteOutcome> {
    if (this.store.state.busy) return 'ignored';
    const previous = this.store.state.muted;
    this.set({ muted: value, busy: true });
    let serverChanged = false;
    try {
      await this.saveOnServer(value);
      serverChanged = true;
      await this.host.chat.setGroupMuted(this.host.groupId, value);
      this.set({ muted: value, busy: false });
      return 'saved';
    } catch (error) {
      this.host.log.e(`[OPENIM-MUTE] set mute failed: ${describeError(error)}`);
      if (serverChanged) await this.takeBack(previous);
      else this.set({ muted: previous, busy: false });
      return 'failed';
    }
  }

  /** Puts the server back to the value the switch returns to; failing that, shows what it holds. */
  private async takeBack(previous: boolean): Promise<void> {
    try {
      await this.saveOnServer(previous);
      this.set({ muted: previous, busy: false });
    } catch (error) {
      this.host.log.e(`[OPENIM-MUTE] taking the mute back failed: ${describeError(error)}`);
      await this.load();
    }
  }
}
