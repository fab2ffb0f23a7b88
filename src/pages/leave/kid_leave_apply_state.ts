// The leave form's state and flows: the kind, the two times, the approver with the school's kinds,
// the reason and up to nine photos; the submit checks them in order, uploads the photos and hands
// the request to the controller. Nothing after a wait touches a closed form.
import {
  DEFAULT_LEAVE_SUBJECTS,
  MAX_LEAVE_PHOTOS,
  NO_LEAVE_APPROVER_TEXT,
  createLeaveRequest,
} from '../../models/kid_services/leave_messages';
import { kidServiceText, type KidServiceText } from '../../models/kid_services/kid_service_common';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import type { LeaveRequests, RequestPageServices } from './leave_deps';
import { PhotoListFormState } from './request_form_state';
import type { RequestPhotoUploads } from './request_photo_upload';
import { say } from './request_rules';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export interface LeaveApplySnapshot {
  readonly leaveTypes: readonly string[];
  readonly leaveType: string | null;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly auditorId: string | null;
  readonly reason: string;
  readonly photos: readonly MyAssetEntity[];
  readonly submitting: boolean;
  readonly loadingAuditors: boolean;
}

export interface LeaveApplySheets {
  dateTime(options: {
    title: string;
    initial: Date | null;
    minimum?: Date | null;
    maximum?: Date | null;
  }): Promise<Date | null>;
  auditor(auditors: ReadonlyMap<string, string>, chosen: string | null): Promise<string | null>;
}

export type LeaveApplyDeps = Pick<
  RequestPageServices,
  'now' | 'currentIds' | 'pickPhotos' | 'openGallery' | 'overlay' | 'toast'
> & {
  readonly requests: Pick<
    LeaveRequests,
    | 'createTeacherLeaveRequest'
    | 'getTeacherLeaveRequestConfig'
    | 'leaveAuditors'
    | 'leaveSubjects'
    | 'leaveConfigStatus'
  >;
  readonly uploads: RequestPhotoUploads;
  readonly sheets: LeaveApplySheets;
  /** Closes the form with the result for its caller. */
  readonly close: (result: true) => void;
};

export const END_AFTER_START = kidServiceText(
  '结束时间必须晚于开始时间',
  'End time must be after start time',
);

/** The first thing the form still lacks, in the order the parent is told; null when it may go. */
export function leaveFormProblem(form: LeaveApplySnapshot): KidServiceText | null {
  if (form.leaveType === null) return kidServiceText('请选择请假类型', 'Select a leave type');
  if (!form.startTime) return kidServiceText('请选择开始时间', 'Select a start time');
  if (!form.endTime) return kidServiceText('请选择结束时间', 'Select an end time');
  if (form.endTime.getTime() <= form.startTime.getTime()) return END_AFTER_START;
  if (form.auditorId === null) return kidServiceText('请选择审批人', 'Select an approver');
  return null;
}

export class LeaveApplyState extends PhotoListFormState<LeaveApplySnapshot> {
  constructor(private readonly deps: LeaveApplyDeps) {
    super(
      {
        leaveTypes: DEFAULT_LEAVE_SUBJECTS,
        leaveType: null,
        startTime: null,
        endTime: null,
        auditorId: null,
        reason: '',
        photos: [],
        submitting: false,
        loadingAuditors: false,
      },
      deps,
      MAX_LEAVE_PHOTOS,
    );
  }

  chooseType(leaveType: string): void {
    if (this.state.leaveTypes.includes(leaveType)) this.update({ leaveType });
  }

  setReason(reason: string): void {
    this.update({ reason });
  }

  async pickStart(): Promise<void> {
    const { startTime, endTime } = this.state;
    const maximum = endTime
      ? new Date(endTime.getTime() - MINUTE_MS)
      : new Date(this.deps.now().getTime() + 365 * DAY_MS);
    const picked = await this.deps.sheets.dateTime({
      title: LocaleText.pick('选择开始时间', 'Select start time'),
      initial: startTime,
      maximum,
    });
    if (picked) this.update({ startTime: picked });
  }

  async pickEnd(): Promise<void> {
    const { startTime, endTime } = this.state;
    const now = this.deps.now();
    const minimum = startTime
      ? new Date(startTime.getTime() + MINUTE_MS)
      : new Date(now.getTime() - 365 * DAY_MS);
    const initial = endTime ?? (startTime ? new Date(startTime.getTime() + 60 * MINUTE_MS) : now);
    const picked = await this.deps.sheets.dateTime({
      title: LocaleText.pick('选择结束时间', 'Select end time'),
      initial,
      minimum,
    });
    if (!picked || this.isClosed) return;
    const start = this.state.startTime;
    if (start && picked.getTime() <= start.getTime()) {
      this.deps.toast.show(say(END_AFTER_START));
      return;
    }
    this.update({ endTime: picked });
  }

  /** Loads the approvers again at every tap; the school's kinds come with them. */
  async chooseAuditor(): Promise<void> {
    if (this.state.loadingAuditors) return;
    const { requests, toast } = this.deps;
    this.update({ loadingAuditors: true });
    await requests.getTeacherLeaveRequestConfig();
    if (this.isClosed) return;
    const status = requests.leaveConfigStatus.value;
    if (status.phase === 'failed') {
      this.update({ loadingAuditors: false });
      toast.show(say(status.message));
      return;
    }
    const auditors = requests.leaveAuditors.value;
    if (auditors.size === 0) {
      this.update({ loadingAuditors: false });
      toast.show(say(NO_LEAVE_APPROVER_TEXT));
      return;
    }
    const subjects = [...requests.leaveSubjects.value];
    const chosen = this.state.leaveType;
    this.update(
      subjects.length > 0
        ? {
            loadingAuditors: false,
            leaveTypes: subjects,
            leaveType: chosen !== null && subjects.includes(chosen) ? chosen : null,
          }
        : { loadingAuditors: false },
    );
    const id = await this.deps.sheets.auditor(auditors, this.state.auditorId);
    if (id !== null) this.update({ auditorId: id });
  }

  /** Checks, uploads and sends; the form closes with true once the server took the request. */
  async submit(): Promise<void> {
    const form = this.state;
    await this.submitChecked(
      () => leaveFormProblem(form),
      async () => {
        const ids = this.deps.currentIds();
        let photoIds: string[] = [];
        if (form.photos.length > 0) {
          const uploaded = await this.uploadUnderOverlay(form.photos, ids, 'leave.jpg', {
            showing: LocaleText.pick('正在上传图片附件', 'Uploading photos'),
            failure: LocaleText.pick(
              '图片上传处理失败，请重试',
              'Unable to process the photos. Please try again.',
            ),
          });
          if (!uploaded) return;
          this.deps.overlay.dismiss();
          photoIds = uploaded;
        }
        // A parent who left the form while its photos went up has sent nothing.
        if (this.isClosed) return;
        const req = createLeaveRequest({
          schoolId: ids.schoolId,
          classId: ids.classId,
          kidId: ids.kidId,
          subject: form.leaveType!,
          desc: form.reason,
          timeBegin: form.startTime!,
          timeEnd: form.endTime!,
          auditorId: form.auditorId!,
          photoIds,
        });
        if ((await this.deps.requests.createTeacherLeaveRequest(req)) && !this.isClosed)
          this.deps.close(true);
      },
    );
  }
}
