// The app-wide state of the face service: the current kid's face profiles, kept between visits of
// the profiles page. A request goes in on an input; its answer is the face list. Each answer
// carries the generation and the scope of its request: one overtaken by a newer request, or sent
// for a school or kid that is no longer the current one, is dropped.
import { BehaviorSubject, type Observable } from 'rxjs';

import type { Sink } from '../controller/app_contracts';
import {
  AI_FACE_APP_NAME,
  type AiFaceItem,
  type GetAiFacesReq,
  type SetAiAttendanceReq,
} from '../models/services/ai_api_dtos';
import type { Message, RequestMessage } from '../models/core/message';
import type { Logger } from '../utils/log_util';
import { Rx } from '../utils/rx';

import { BLoCBase } from './bloc_base';

/**
 * The face list's latest event. `pending`: no list yet, cleared, or an answer without one; the
 * page shows its loading state then.
 */
export type FaceListState =
  | { readonly phase: 'pending' }
  | { readonly phase: 'ready'; readonly faces: readonly AiFaceItem[] }
  | { readonly phase: 'failed' };

export const FACES_PENDING: FaceListState = Object.freeze({ phase: 'pending' });
const FACES_FAILED: FaceListState = Object.freeze({ phase: 'failed' });

export interface AiBLoCDeps {
  readonly http: {
    ssGet<R extends Message>(req: RequestMessage<R>, options?: { appName?: string }): Promise<R>;
    ssPost<R extends Message>(req: RequestMessage<R>, options?: { appName?: string }): Promise<R>;
  };
  /** The current school and kid, as stored at the moment of the call. */
  readonly currentScope: () => { readonly schoolId: string | null; readonly kidId: string };
  readonly logger?: Logger;
}

const scopeText = (schoolId: string | null | undefined, kidId: string | null | undefined) =>
  `${schoolId ?? ''}|${kidId ?? ''}`;

export class AiBLoC extends BLoCBase {
  private readonly facesInput = this.publish<GetAiFacesReq>();
  private readonly faces = new BehaviorSubject<FaceListState>(FACES_PENDING);
  private generation = 0;

  /** Each request added starts one load of the face list. */
  readonly inGetAiFaces: Sink<GetAiFacesReq> = this.sinkOf(this.facesInput, 'inGetAiFaces');
  /** The face list as the screens read it. */
  readonly faceList: Rx<FaceListState> = Rx.over(this.faces);

  constructor(private readonly deps: AiBLoCDeps) {
    super(deps.logger);
    this.listen(this.facesInput, '_handleGetAiFaces', (req) => this.handleGetFaces(req));
  }

  /** The face list, its latest event first. */
  get outAIGetAiFacesData(): Observable<FaceListState> {
    return this.faces.asObservable();
  }

  /** Switches a profile's face attendance; says how the service answered. Never fails. */
  async setAttendance(req: SetAiAttendanceReq): Promise<'accepted' | 'refused' | 'failed'> {
    try {
      const res = await this.deps.http.ssPost(req, { appName: AI_FACE_APP_NAME });
      return res.code === 200 ? 'accepted' : 'refused';
    } catch (error) {
      this.showError(error, 'setAttendance');
      return 'failed';
    }
  }

  /** Until the next answer every listener shows that no list has arrived. */
  clearData(): void {
    if (!this.faces.closed && !this.isDisposed) this.faces.next(FACES_PENDING);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.closeSubjects();
    this.faces.complete();
  }

  private async handleGetFaces(req: GetAiFacesReq): Promise<void> {
    const log = this.logger;
    log.d('call _handleGetAiFaces ');
    this.generation += 1;
    const ticket = { generation: this.generation, scope: scopeText(req.schoolId, req.studentId) };
    const current = () => {
      const { schoolId, kidId } = this.deps.currentScope();
      return ticket.generation === this.generation && ticket.scope === scopeText(schoolId, kidId);
    };
    try {
      const res = await this.deps.http.ssGet(req, { appName: AI_FACE_APP_NAME });
      if (!current()) {
        log.d('_handleGetAiFaces: an answer for an earlier request or kid is dropped');
        return;
      }
      if (res.code === 200) {
        this.publishFaces(res.data ? { phase: 'ready', faces: Object.freeze([...res.data]) } : FACES_PENDING);
        log.d('call _handleGetAiFaces ok');
      } else {
        this.publishFaces(FACES_FAILED);
      }
    } catch (error) {
      if (current()) this.publishFaces(FACES_FAILED);
      this.showError(error, '_handleGetAiFaces');
    }
  }

  private publishFaces(state: FaceListState): void {
    if (!this.faces.closed) this.faces.next(state);
  }
}
