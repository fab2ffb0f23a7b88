// The live class rooms as the app loads them: one entry per room of a school, which the class
// detail reads by the room's id. An entry holds only its own room: a page never shows another
// room's answer, also while its own loads or after its load failed. The last good answer of any
// room is kept besides, as the controller's field.
import {
  GetLiveClassRoomByIdReq,
  type GetLiveClassRoomByIdRes,
} from '../../models/services/livecourse_api_dto';
import type { Message, RequestMessage } from '../../models/core/message';
import { describeError } from '../../platform/crash/error_text';
import type { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';

export interface LiveClassRoomDeps {
  /** The API client as the rooms use it: the room request goes by GET. */
  readonly http: { ssGet<R extends Message>(req: RequestMessage<R>): Promise<R> };
  /** The current school as stored at the moment of the call; null when none is. */
  schoolId(): string | null;
  readonly log: Pick<Logger, 'd' | 'e'>;
}

/**
 * One room's load. `ready` holds an answer whose room is this one; `missing`: the server answered
 * without it; `failed`: no answer of this room has come and the last load failed.
 */
export type LiveClassRoomLoad =
  | { readonly phase: 'loading' }
  | { readonly phase: 'ready'; readonly res: GetLiveClassRoomByIdRes }
  | { readonly phase: 'missing' }
  | { readonly phase: 'failed' };

const LOADING: LiveClassRoomLoad = Object.freeze({ phase: 'loading' });
const MISSING: LiveClassRoomLoad = Object.freeze({ phase: 'missing' });
const FAILED: LiveClassRoomLoad = Object.freeze({ phase: 'failed' });

const EXCEPTION = '===================> EXCEPTION:_getLiveClassRoomReq <================================,';

export class LiveClassRooms {
  /** The last answer of any room whose code was 200; an empty answer before the first. */
  readonly last: Rx<GetLiveClassRoomByIdRes>;
  private readonly entries = new Map<string, Rx<LiveClassRoomLoad>>();
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly deps: LiveClassRoomDeps) {
    this.last = new Rx(new GetLiveClassRoomByIdReq().createResponse());
  }

  /** The room of the current school; loading until a load of it ends. */
  room(liveRoomId: string): Rx<LiveClassRoomLoad> {
    return this.entry(this.key(this.deps.schoolId(), liveRoomId));
  }

  /**
   * Loads the room of the current school. A load of the same room that is running is joined. A
   * room already shown stays shown while it reloads and when the reload fails. Never fails.
   */
  load(liveRoomId: string): Promise<void> {
    const schoolId = this.deps.schoolId();
    const key = this.key(schoolId, liveRoomId);
    const running = this.running.get(key);
    if (running) return running;
    const load = this.send(key, schoolId, liveRoomId).finally(() => this.running.delete(key));
    this.running.set(key, load);
    return load;
  }

  private async send(key: string, schoolId: string | null, liveRoomId: string): Promise<void> {
    const { log } = this.deps;
    const entry = this.entry(key);
    if (entry.value.phase !== 'ready') entry.value = LOADING;
    log.d('call _getLiveClassRoomReq ');
    const req = new GetLiveClassRoomByIdReq();
    req.schoolId = schoolId;
    req.liveRoomId = liveRoomId;
    // The room is the class's, not one kid's.
    req.kidId = '';
    try {
      const res = await this.deps.http.ssGet(req);
      if (res.code !== 200) {
        log.d(`call _getLiveClassRoomReq code ${res.code}`);
        if (entry.value.phase !== 'ready') entry.value = FAILED;
        return;
      }
      log.d('call _getLiveClassRoomReq ok');
      Object.freeze(res);
      this.last.value = res;
      entry.value = res.data?.id === liveRoomId ? Object.freeze({ phase: 'ready', res }) : MISSING;
    } catch (error) {
      log.e(`${EXCEPTION}${describeError(error)}`);
      if (entry.value.phase !== 'ready') entry.value = FAILED;
    }
  }

  private key(schoolId: string | null, liveRoomId: string): string {
    return `${schoolId ?? ''}|${liveRoomId}`;
  }

  private entry(key: string): Rx<LiveClassRoomLoad> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = new Rx<LiveClassRoomLoad>(LOADING);
      this.entries.set(key, entry);
    }
    return entry;
  }
}
