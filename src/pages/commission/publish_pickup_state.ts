// The pick-up form's state and flows: the relationship (a choice, or typed after "其他"), the full
// name and one face photo. The submit checks them in order, uploads the photo and files the
// delegation through the request controller. Nothing after a wait touches a closed form.
import { createPickupRequest } from '../../models/kid_services/pickup_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { RequestFormState, type RequestPhotoUploads } from '../leave';

import type { CommissionDeps } from './commission_deps';
import { pickupFormProblem } from './pickup_rules';

export const OTHER_RELATION = '其他';

export interface PublishPickupSnapshot {
  /** The chosen tile's value; null before any. */
  readonly choice: string | null;
  /** The relation that will be sent: the choice's value, or what was typed after "其他". */
  readonly relation: string;
  readonly realName: string;
  readonly photo: MyAssetEntity | null;
  readonly submitting: boolean;
}

export type PublishPickupDeps = Pick<
  CommissionDeps,
  'currentIds' | 'pickPhotos' | 'openGallery' | 'overlay' | 'toast'
> & {
  readonly requests: Pick<CommissionDeps['requests'], 'createCommissionPickup'>;
  readonly uploads: RequestPhotoUploads;
  readonly close: (result: true) => void;
};

export class PublishPickupState extends RequestFormState<PublishPickupSnapshot> {
  constructor(private readonly deps: PublishPickupDeps) {
    super({ choice: null, relation: '', realName: '', photo: null, submitting: false }, deps);
  }

  /** "其他" empties the relation for the parent to type; any other choice is the relation itself. */
  chooseRelation(value: string): void {
    this.update({ choice: value, relation: value === OTHER_RELATION ? '' : value });
  }

  /** Typed only while "其他" is chosen. */
  setRelation(relation: string): void {
    if (this.state.choice === OTHER_RELATION) this.update({ relation });
  }

  setRealName(realName: string): void {
    this.update({ realName });
  }

  /** A new photo replaces the one held; closing the picker keeps it. */
  async pickPhoto(): Promise<void> {
    const picked = await this.deps.pickPhotos(1);
    if (picked && picked.length > 0) this.update({ photo: picked[0] });
  }

  clearPhoto(): void {
    this.update({ photo: null });
  }

  /** The photo full-screen; deleting there changes nothing. */
  openPhoto(): void {
    const { photo } = this.state;
    if (photo) void this.deps.openGallery([photo], 0);
  }

  /** Checks, uploads and files; the form closes with true once the server took the delegation. */
  async submit(): Promise<void> {
    const { toast, overlay, requests } = this.deps;
    const form = this.state;
    const submitFailed = LocaleText.pick(
      '提交失败，请检查网络后重试',
      'Unable to submit. Check your connection and try again.',
    );
    await this.submitChecked(
      () => pickupFormProblem({ ...form, hasPhoto: form.photo !== null }),
      async () => {
        const ids = this.deps.currentIds();
        const uploaded = await this.uploadUnderOverlay([form.photo!], ids, 'pickup.jpg', {
          showing: LocaleText.pick('正在上传正面照', 'Uploading face photo'),
          failure: submitFailed,
        });
        if (!uploaded) return;
        // A parent who left the form while the photo went up has filed nothing.
        if (this.isClosed) {
          overlay.dismiss();
          return;
        }
        overlay.show(LocaleText.pick('正在提交', 'Submitting'));
        const outcome = await requests.createCommissionPickup(
          createPickupRequest({
            schoolId: ids.schoolId,
            classId: ids.classId,
            studentId: ids.kidId,
            relation: form.relation,
            realName: form.realName,
            photoOssId: uploaded[0],
          }),
        );
        switch (outcome.kind) {
          case 'accepted':
            overlay.dismiss();
            toast.show(LocaleText.pick('提交成功', 'Submitted'));
            if (!this.isClosed) this.deps.close(true);
            return;
          case 'refused':
            overlay.dismiss();
            toast.show(
              LocaleText.pick(
                `提交失败，${outcome.message ?? '请稍后重试'}`,
                `Unable to submit. ${outcome.message ?? 'Please try again later.'}`,
              ),
            );
            return;
          case 'failed':
            toast.dismissAll();
            overlay.showError(submitFailed);
            return;
          case 'busy':
            overlay.dismiss();
            return;
        }
      },
    );
  }
}
