// The child profile's actions: each edit asks its sheet, then goes to the account state, which
// reloads the user info the page draws; the head photo is picked, cropped and uploaded.
import type { CurrentScope } from '../../repository/current_scope';
import type { ReadonlyRx } from '../../utils/rx';
import type { AccountController } from '../../controller/account_controller';
import type { GENDERTYPE } from '../../models/core/enums';
import { UploadFileItem } from '../../models/core/base_types';
import {
  UpdateKidBirthDateReq,
  UpdateKidGenderReq,
  UpdateKidHobbyReq,
  UpdateKidNameReq,
} from '../../models/account/kid_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { validateProfileName } from '../../utils/profile_name_validator';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import { hobbyLimit, NAME_MAX } from './account_setting_model';

export type ProfileAccount = Pick<
  AccountController,
  'userInfo' | 'updateKidName' | 'updateKidGender' | 'updateKidBirthDate' | 'updateKidHobby' | 'uploadLogo'
>;

export interface TextSheetRequest {
  readonly title: string;
  readonly hint: string;
  readonly initial: string;
  readonly maxLength: number;
  readonly allowEmpty: boolean;
  readonly validator?: (text: string) => string | null;
}

export interface PickedPhoto {
  readonly file: Blob;
  /** The picked file's name or path. */
  readonly name: string;
}

export interface AccountSettingDeps {
  readonly account: ProfileAccount;
  /** The kid and class the app works for (the account controller's `currentScope`). */
  readonly scope: ReadonlyRx<CurrentScope>;
  readonly config: (key: string) => string;
  readonly now: () => Date;
  readonly pickPhoto: () => Promise<PickedPhoto | null>;
  /** The crop page; the PNG of the square, or null when left without saving. */
  readonly crop: (photo: Blob) => Promise<Uint8Array | null>;
  readonly textSheet: (request: TextSheetRequest) => Promise<string | null>;
  readonly genderSheet: (current: GENDERTYPE | null) => Promise<GENDERTYPE | null>;
  readonly birthdaySheet: (current: Date | null, now: Date) => Promise<Date | null>;
  readonly track: (name: string) => void;
  readonly toast: (message: string) => void;
  /** The overlay with its text and no spinner, until `dismiss`. */
  readonly showLoading: (message: string) => void;
  readonly dismiss: () => void;
  readonly log: Logger;
}

/** Base64 of the bytes, as the upload carries them. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export class AccountSettingState {
  readonly uploading = new SnapshotStore(false);
  private readonly debouncer = new Debouncer();
  private open = true;

  constructor(private readonly deps: AccountSettingDeps) {}

  dispose(): void {
    this.open = false;
    this.debouncer.cancel();
  }

  /** A row's tap: the last of a burst acts, after its tracking event. */
  tapRow(tracking: string, action: () => Promise<void>): void {
    this.debouncer.run(() => {
      this.deps.track(tracking);
      void action();
    });
  }

  private info() {
    return this.deps.account.userInfo.value;
  }

  private kidId(): string {
    return this.deps.scope.value.kidId;
  }

  async save(action: () => Promise<boolean>): Promise<void> {
    this.deps.showLoading(LocaleText.pick('保存中...', 'Saving…'));
    const ok = await action();
    this.deps.dismiss();
    this.deps.toast(
      ok
        ? LocaleText.pick('保存成功', 'Saved')
        : LocaleText.pick('保存失败，请重试', 'Unable to save. Please retry.'),
    );
  }

  async changeFullName(): Promise<void> {
    const current = this.info()?.fullname ?? '';
    const text = await this.deps.textSheet({
      title: LocaleText.pick('修改宝贝姓名', 'Edit child’s name'),
      hint: LocaleText.pick('请输入姓名', 'Enter your child’s name'),
      initial: current,
      maxLength: NAME_MAX,
      allowEmpty: false,
      validator: validateProfileName,
    });
    if (text === null || !this.open) return;
    const problem = validateProfileName(text);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    if (text === current) return;
    const req = new UpdateKidNameReq();
    req.kidId = this.kidId();
    req.fullname = text;
    await this.save(() => this.deps.account.updateKidName(req));
  }

  async changeHobby(): Promise<void> {
    const current = this.info()?.hobby ?? '';
    const text = await this.deps.textSheet({
      title: LocaleText.pick('修改宝贝爱好', 'Edit interests'),
      hint: LocaleText.pick('请输入爱好', 'Enter your child’s interests'),
      initial: current,
      maxLength: hobbyLimit(this.deps.config('ACCOUNT_USERHOBBY_LIMIT')),
      allowEmpty: true,
    });
    if (text === null || !this.open || text === current) return;
    const req = new UpdateKidHobbyReq();
    req.kidId = this.kidId();
    req.hobby = text;
    await this.save(() => this.deps.account.updateKidHobby(req));
  }

  /** Sent also when the same gender is chosen again. */
  async selectGender(): Promise<void> {
    const gender = await this.deps.genderSheet(this.info()?.gender ?? null);
    if (gender === null || !this.open) return;
    const req = new UpdateKidGenderReq();
    req.kidId = this.kidId();
    req.gender = gender;
    await this.save(() => this.deps.account.updateKidGender(req));
  }

  async selectBirthDate(): Promise<void> {
    const date = await this.deps.birthdaySheet(this.info()?.birthdate ?? null, this.deps.now());
    if (date === null || !this.open) return;
    const req = new UpdateKidBirthDateReq();
    req.kidId = this.kidId();
    req.birthdate = date;
    await this.save(() => this.deps.account.updateKidBirthDate(req));
  }

  /** The photo tap; a tap while an upload runs does nothing. */
  async pickAndUploadAvatar(): Promise<void> {
    if (this.uploading.state) return;
    this.deps.track('myProfileAvatar');
    try {
      const picked = await this.deps.pickPhoto();
      if (!picked || !this.open) return;
      const png = await this.deps.crop(picked.file);
      if (!png || !this.open) return;
      const kidId = this.kidId();
      if (!kidId) {
        this.deps.toast(
          LocaleText.pick(
            '暂未获取到宝贝信息，请稍后重试',
            'Child information is unavailable. Please try again later.',
          ),
        );
        return;
      }
      this.uploading.set(true);
      this.deps.showLoading(LocaleText.pick('上传中...', 'Uploading…'));
      try {
        const item = new UploadFileItem();
        item.originname = picked.name;
        item.filedata = base64Of(png);
        const ok = await this.deps.account.uploadLogo(item, kidId);
        this.deps.dismiss();
        this.deps.toast(
          ok
            ? LocaleText.pick('上传成功', 'Uploaded')
            : LocaleText.pick('上传失败, 请重试', 'Upload failed. Please retry.'),
        );
      } finally {
        if (this.open) this.uploading.set(false);
      }
    } catch (error) {
      this.deps.log.e('the head photo could not be prepared', error);
      this.deps.dismiss();
      this.deps.toast(
        LocaleText.pick('头像处理失败，请换一张图片重试', 'Unable to process the photo. Try another image.'),
      );
    }
  }
}
