// The medication form's state and flows: the time, the instructions, the note and one to nine
// photos, of which those taken over from an earlier request are stored already. The submit checks
// them in order, uploads the new photos and hands the request to the controller.
import type { OssInfoDTO } from '../../models/core/attach_types';
import { kidServiceText, type KidServiceText } from '../../models/kid_services/kid_service_common';
import {
  MAX_MEDIC_PHOTOS,
  addMedicCareRequest,
  type MedicCareDTO,
} from '../../models/kid_services/medic_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { PhotoListFormState, say, type RequestPageServices, type RequestPhotoUploads } from '../leave';

import type { MedicRequests } from './medic_deps';
import { timeAfterTemplate } from './medic_rules';

const YEAR_MS = 365 * 86_400_000;

export interface AddMedicSnapshot {
  readonly medicTime: Date | null;
  readonly desc: string;
  readonly memo: string;
  readonly photos: readonly MyAssetEntity[];
  readonly submitting: boolean;
}

export type AddMedicDeps = Pick<
  RequestPageServices,
  'now' | 'currentIds' | 'pickPhotos' | 'openGallery' | 'overlay' | 'toast'
> & {
  readonly requests: Pick<MedicRequests, 'addMedicCareReq' | 'ossInfos'>;
  readonly uploads: RequestPhotoUploads;
  readonly storedPhoto: (id: string, file: OssInfoDTO) => Promise<MyAssetEntity>;
  readonly pickTime: (options: { initial: Date; minimum: Date; maximum: Date }) => Promise<Date | null>;
  /** The templates page; the earlier request chosen there, or null. */
  readonly chooseTemplate: () => Promise<MedicCareDTO | null>;
  readonly close: (result: true) => void;
};

const PAST = kidServiceText('用药时间不能早于当前时间', 'Medication time cannot be in the past');

/** The first thing the form still lacks, in the order the parent is told; null when it may go. */
export function medicFormProblem(form: AddMedicSnapshot, now: Date): KidServiceText | null {
  if (!form.medicTime) return kidServiceText('请选择用药时间', 'Select a medication time');
  if (form.medicTime.getTime() < now.getTime()) return PAST;
  if (form.desc.trim() === '') return kidServiceText('请输入用药说明', 'Enter medication instructions');
  if (form.photos.length === 0) return kidServiceText('请添加药品照片', 'Add medication photos');
  return null;
}

export class AddMedicState extends PhotoListFormState<AddMedicSnapshot> {
  constructor(private readonly deps: AddMedicDeps) {
    super({ medicTime: null, desc: '', memo: '', photos: [], submitting: false }, deps, MAX_MEDIC_PHOTOS);
  }

  setDesc(desc: string): void {
    this.update({ desc });
  }

  setMemo(memo: string): void {
    this.update({ memo });
  }

  async pickTime(): Promise<void> {
    const now = this.deps.now();
    const picked = await this.deps.pickTime({
      initial: this.state.medicTime ?? now,
      minimum: now,
      maximum: new Date(now.getTime() + YEAR_MS),
    });
    if (!picked) return;
    // The sheet may have been open past the time picked.
    if (picked.getTime() < this.deps.now().getTime()) {
      this.deps.toast.show(say(PAST));
      return;
    }
    this.update({ medicTime: picked });
  }

  /** Takes over an earlier request's instructions, note, time of day and stored photos. */
  async useTemplate(): Promise<void> {
    const template = await this.deps.chooseTemplate();
    if (!template || this.isClosed) return;
    const files = this.deps.requests.ossInfos.value;
    const photos: MyAssetEntity[] = [];
    for (const item of template.parentImageItems ?? []) {
      const file = item.ossInfoId ? files.get(item.ossInfoId) : undefined;
      if (!item.ossInfoId || !file) continue;
      photos.push(await this.deps.storedPhoto(item.ossInfoId, file));
    }
    this.update({
      desc: template.medicDesc ?? '',
      memo: template.parentMemo ?? '',
      medicTime: timeAfterTemplate(template.medicTimeOn, this.state.medicTime, this.deps.now()),
      photos: photos.slice(0, MAX_MEDIC_PHOTOS),
    });
  }

  async submit(): Promise<void> {
    const { requests, toast, overlay } = this.deps;
    const checkedAt = this.deps.now();
    const form = this.state;
    await this.submitChecked(
      () => medicFormProblem(form, checkedAt),
      async () => {
        overlay.show(LocaleText.pick('正在上传药品照片', 'Uploading medication photos'));
        let overlayShown = true;
        try {
          const ids = this.deps.currentIds();
          const reused = form.photos.flatMap((photo) => (photo.fileOssId ? [photo.fileOssId] : []));
          const uploaded = await this.deps.uploads.upload(
            form.photos.filter((photo) => !photo.fileOssId),
            ids,
            'medic.jpg',
          );
          overlay.dismiss();
          overlayShown = false;
          // A parent who left the form while its photos went up has sent nothing.
          if (this.isClosed) return;
          const req = addMedicCareRequest(
            {
              schoolId: ids.schoolId,
              studentId: ids.kidId,
              medicDesc: form.desc,
              medicTimeOn: form.medicTime!,
              parentMemo: form.memo,
              reusedPhotoIds: reused,
              newPhotoIds: uploaded,
            },
            // The time was checked before the uploads, which may take a while.
            checkedAt,
          );
          if ((await requests.addMedicCareReq(req)) && !this.isClosed) this.deps.close(true);
        } catch {
          toast.dismissAll();
          if (overlayShown) overlay.dismiss();
          toast.show(
            LocaleText.pick(
              '提交失败，请检查网络后重试',
              'Unable to submit. Check your connection and try again.',
            ),
          );
        }
      },
    );
  }
}
