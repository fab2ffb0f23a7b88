// The new-child onboarding: the head photo (optional), the birthday and the parent's relationship,
// sent with InitKidDataReq; then the kid becomes the current one, switched to as the kid chooser
// does, from the kid's own record, and the introduction opens.
import type { AccountController } from '../../controller/account_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import { UploadFileItem } from '../../models/core/base_types';
import { InitKidDataReq, type KidBaseInfoDTO } from '../../models/account/kid_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import { BIRTHDAY_RANGE_MS } from './account_setting_model';
import { base64Of, type PickedPhoto } from './account_setting_state';

/** The relationships offered, in this order; each is sent as it is written. */
export const RELATIONS = ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '家人'] as const;

export type OnboardingAccount = Pick<
  AccountController,
  'kids' | 'initKidData' | 'uploadLogoFirst' | 'selectKid' | 'markHomeFeedLoading'
>;

export interface InitAccountDeps {
  readonly account: OnboardingAccount;
  readonly air: Pick<IotAirController, 'clearAirData'>;
  readonly now: () => Date;
  readonly pickPhoto: () => Promise<PickedPhoto | null>;
  readonly crop: (photo: Blob) => Promise<Uint8Array | null>;
  readonly pickDay: (initial: Date, first: Date, last: Date) => Promise<Date | null>;
  readonly pickRelation: (codes: readonly string[]) => Promise<string | null>;
  readonly toast: (message: string) => void;
  readonly showModal: (message: string) => void;
  /** The overlay with its text and no spinner, until `dismiss`. */
  readonly showLoading: (message: string) => void;
  readonly dismiss: () => void;
  readonly openIntroduce: (classId: string, kidName: string) => void;
  readonly log: Logger;
}

export interface InitAccountSnapshot {
  /** What the parent picked; until then the kid's record gives the value. */
  readonly birthday: Date | null;
  readonly relation: string | null;
  readonly uploaded: boolean;
}

export function chosenBirthday(state: InitAccountSnapshot, kid: KidBaseInfoDTO): Date | null {
  return state.birthday ?? kid.birthDate ?? null;
}

export function chosenRelation(state: InitAccountSnapshot, kid: KidBaseInfoDTO): string | null {
  return state.relation ?? kid.parentRole ?? null;
}

export class InitAccountState {
  readonly snapshot = new SnapshotStore<InitAccountSnapshot>({
    birthday: null,
    relation: null,
    uploaded: false,
  });
  private readonly debouncer = new Debouncer();
  private open = true;

  constructor(
    private readonly deps: InitAccountDeps,
    private readonly kidId: string,
    /** The class the link names; taken only when the kid's record holds it. */
    private readonly classHint: string,
  ) {}

  dispose(): void {
    this.open = false;
    this.debouncer.cancel();
  }

  /** The kid's loaded record, or none while the kids load. */
  kid(): KidBaseInfoDTO | null {
    return this.deps.account.kids.value.find((k) => k.kidId === this.kidId) ?? null;
  }

  run(action: () => Promise<void>): void {
    this.debouncer.run(() => void action());
  }

  async pickBirthday(): Promise<void> {
    const kid = this.kid();
    if (!kid) return;
    const now = this.deps.now();
    const first = new Date(now.getTime() - BIRTHDAY_RANGE_MS);
    const day = await this.deps.pickDay(chosenBirthday(this.snapshot.state, kid) ?? now, first, now);
    if (day && this.open) this.patch({ birthday: day });
  }

  async pickRelation(): Promise<void> {
    const code = await this.deps.pickRelation(RELATIONS);
    if (code && this.open) this.patch({ relation: code });
  }

  async uploadPhoto(): Promise<void> {
    let picked: PickedPhoto | null;
    let png: Uint8Array | null;
    try {
      picked = await this.deps.pickPhoto();
      if (!picked) return;
      png = await this.deps.crop(picked.file);
      if (!png) return;
    } catch (error) {
      // A photo that cannot be picked or read ends the action without a message.
      this.deps.log.w(`the onboarding photo could not be read: ${String(error)}`);
      return;
    }
    this.deps.showLoading(LocaleText.pick('上传中...', 'Uploading…'));
    const file = new UploadFileItem();
    file.originname = picked.name;
    file.filedata = base64Of(png);
    const ok = await this.deps.account.uploadLogoFirst({ file, kidId: this.kidId });
    this.deps.dismiss();
    if (ok) {
      this.deps.toast(LocaleText.pick('上传成功', 'Uploaded'));
      if (this.open) this.patch({ uploaded: true });
    } else {
      this.deps.toast(LocaleText.pick('上传失败, 请重试', 'Upload failed. Please retry.'));
    }
  }

  async next(): Promise<void> {
    const kid = this.kid();
    if (!kid) return;
    const birthday = chosenBirthday(this.snapshot.state, kid);
    const relation = chosenRelation(this.snapshot.state, kid);
    if (!birthday || !relation) {
      this.deps.toast(
        LocaleText.pick('宝贝生日和您的角色必须选择', 'Select the child’s birthday and your relationship'),
      );
      return;
    }
    const req = new InitKidDataReq();
    req.kidId = this.kidId;
    req.rolename = relation;
    req.birthdate = birthday;
    this.deps.showModal(LocaleText.pick('加载中...', 'Loading…'));
    const ok = await this.deps.account.initKidData(req);
    if (!ok) {
      this.deps.toast(LocaleText.pick('发布失败, 请重试', 'Unable to publish. Please retry.'));
      return;
    }
    this.deps.toast(LocaleText.pick('发布成功', 'Published'));
    await this.switchTo(kid);
  }

  /** As the kid chooser switches: the kid's own ids, never the route's. */
  private async switchTo(kid: KidBaseInfoDTO): Promise<void> {
    const classes = kid.classInfos ?? [];
    const classInfo =
      classes.find((c) => c.classId && c.classId === this.classHint) ??
      classes.find((c) => c.classId) ??
      null;
    if (!classInfo?.classId || !kid.schoolId) {
      this.deps.log.w('the new kid has no class or school to switch to');
      return;
    }
    this.deps.air.clearAirData();
    this.deps.account.markHomeFeedLoading();
    try {
      await this.deps.account.selectKid(kid, classInfo);
    } catch (error) {
      // The kid that was current still is: the page stays, and Next tries again.
      this.deps.log.e('switching to the new kid failed', error);
      this.deps.toast(LocaleText.pick('切换宝贝失败，请重试', 'Unable to switch child. Try again.'));
      return;
    }
    this.deps.openIntroduce(classInfo.classId, kid.kidName ?? '');
  }

  private patch(change: Partial<InitAccountSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.state, ...change });
  }
}
