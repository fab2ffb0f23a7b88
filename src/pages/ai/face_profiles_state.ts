// The face profiles page's own state and flows: the family list that says who may manage what,
// the attendance switches in flight, and the camera opened for one profile. The face list itself
// belongs to the app-wide face state.
import type { AiBLoC } from '../../blocs/ai_bloc';
import {
  GetAiFacesReq,
  SetAiAttendanceReq,
  isKidFace,
  type AiFaceItem,
} from '../../models/services/ai_api_dtos';
import type { KidEntityUserAuthMapDTO } from '../../models/account/kid_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import { attendanceKey } from './face_profile_rules';

export interface FaceProfilesSnapshot {
  readonly family: readonly KidEntityUserAuthMapDTO[];
  /** The list shows only once the family list was tried. */
  readonly permissionsLoaded: boolean;
  readonly inFlight: ReadonlySet<string>;
}

export interface FaceProfilesDeps {
  readonly faces: Pick<AiBLoC, 'inGetAiFaces' | 'clearData' | 'setAttendance'>;
  readonly currentIds: () => { readonly schoolId: string | null; readonly kidId: string };
  readonly entityId: () => string | null;
  /** Loads the kid's family list and answers it; an empty list when it could not be had. */
  readonly loadFamily: (entityId: string) => Promise<readonly KidEntityUserAuthMapDTO[]>;
  readonly toast: { show(text: string): void };
  readonly track: (name: string, extra?: Readonly<Record<string, unknown>>) => void;
  /** Asks before switching attendance off; true only when the parent confirmed. */
  readonly confirmDisable: (item: AiFaceItem) => Promise<boolean>;
  /** Opens the camera for the profile; true when a photo was uploaded. */
  readonly openCamera: (item: AiFaceItem) => Promise<unknown>;
}

export class FaceProfilesState {
  readonly store = new SnapshotStore<FaceProfilesSnapshot>({
    family: [],
    permissionsLoaded: false,
    inFlight: new Set(),
  });
  private open = true;
  private started = false;
  private readonly debouncer = new Debouncer();

  constructor(private readonly deps: FaceProfilesDeps) {}

  private update(change: Partial<FaceProfilesSnapshot>): void {
    if (this.open) this.store.set({ ...this.store.state, ...change });
  }

  attach(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
    this.debouncer.cancel();
  }

  /** Once per opening: the face list afresh, and the family list. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.refreshFaces(true);
    void this.refreshPermissions();
  }

  refreshFaces(clearPrevious = false): void {
    const { faces, currentIds } = this.deps;
    if (clearPrevious) faces.clearData();
    const { schoolId, kidId } = currentIds();
    const req = new GetAiFacesReq();
    req.schoolId = schoolId;
    req.studentId = kidId;
    req.isTeacher = false;
    faces.inGetAiFaces.add(req);
  }

  private async refreshPermissions(): Promise<void> {
    const entityId = this.deps.entityId();
    if (!entityId) {
      this.update({ permissionsLoaded: true });
      return;
    }
    let family: readonly KidEntityUserAuthMapDTO[] = [];
    try {
      family = await this.deps.loadFamily(entityId);
    } catch {
      // Nobody manages the kid's profile on this visit; one's own still can.
    }
    this.update({ family, permissionsLoaded: true });
  }

  /** The toggle asks for the opposite of what it shows. */
  async changeAttendance(item: AiFaceItem, enable: boolean): Promise<void> {
    if (!enable && !(await this.deps.confirmDisable(item))) return;
    this.deps.track(isKidFace(item) ? 'myAIFaceKidEnable' : 'myAIFaceParentEnable', { enable });
    await this.setAttendance(item, enable);
  }

  private async setAttendance(item: AiFaceItem, enable: boolean): Promise<void> {
    const { toast } = this.deps;
    if (!item.configId) {
      toast.show(
        LocaleText.pick(
          '当前人脸暂不支持考勤设置',
          'Attendance settings are unavailable for this face profile',
        ),
      );
      return;
    }
    const key = attendanceKey(item);
    if (this.store.state.inFlight.has(key)) return;
    this.update({ inFlight: new Set([...this.store.state.inFlight, key]) });
    const req = new SetAiAttendanceReq();
    req.schoolId = this.deps.currentIds().schoolId;
    req.configId = item.configId;
    req.isEnable = enable;
    const outcome = await this.deps.faces.setAttendance(req);
    if (outcome === 'accepted') {
      toast.show(
        enable
          ? LocaleText.pick('人脸考勤已开启', 'Face attendance enabled')
          : LocaleText.pick('人脸考勤已关闭', 'Face attendance disabled'),
      );
      this.refreshFaces(false);
    } else if (outcome === 'refused') {
      toast.show(LocaleText.pick('设置失败，请稍后重试', 'Unable to save settings. Please try again later.'));
    } else {
      toast.show(
        LocaleText.pick(
          '设置失败，请检查网络后重试',
          'Unable to save settings. Check your connection and try again.',
        ),
      );
    }
    const inFlight = new Set(this.store.state.inFlight);
    inFlight.delete(key);
    this.update({ inFlight });
  }

  /** The last of a burst of taps opens the camera; an upload reloads the list without clearing it. */
  openCamera(item: AiFaceItem): void {
    this.debouncer.run(() => {
      this.deps.track(isKidFace(item) ? 'myAIFaceKidCreate' : 'myAIFaceParentCreate');
      void this.deps.openCamera(item).then((result) => {
        if (this.open && result === true) this.refreshFaces(false);
      });
    });
  }
}
