// The kid's profile on the server: hobby, birth date, gender and name, the avatar, and the first
// data of a new kid. An upload that ends after a kid change still updates the kid it was made for.
import type { CommonReturn, UploadFileItem } from '../../models/core/base_types';
import type {
  InitKidDataReq,
  UpdateKidBirthDateReq,
  UpdateKidGenderReq,
  UpdateKidHobbyReq,
  UpdateKidNameReq,
} from '../../models/account/kid_messages';
import { UploadMultiFileReq } from '../../models/core/upload_messages';
import { GetParentMyUserInfoRes } from '../../models/account/user_info_messages';
import { describeError } from '../../platform/crash/error_text';
import type { AccountHost } from './account_host';
import { userInfoCacheKeys } from './account_core_rules';

/** The picture of a new kid's first avatar, and the kid it is for. */
export interface FirstUploadFileItem {
  readonly file: UploadFileItem;
  readonly kidId: string;
}

const banner = (name: string) => `===================> EXCEPTION:${name} <================================`;

interface ProfileEditLines {
  readonly name: string;
  readonly start: string;
  readonly ok: string;
  readonly error: string;
}

const PROFILE_EDITS = {
  hobby: {
    name: 'updateKidHobby',
    start: 'updateKidHobby call',
    ok: 'call updateKidHobby OK',
    error: 'call updateKidHobby ERROR ',
  },
  birthDate: {
    name: 'updateKidBirthDate',
    start: 'updateKidBirthDate call',
    ok: 'call updateKidBirthDate OK',
    error: 'call updateKidBirthDate ERROR ',
  },
  gender: {
    name: 'updateKidGender',
    start: 'updateKidGender call',
    ok: 'updateKidGender OK',
    error: 'call updateKidGender ERROR ',
  },
  name: {
    name: 'updateKidName',
    start: 'updateKidName call',
    ok: 'call updateKidName OK',
    error: 'call updateKidName ERROR ',
  },
} as const satisfies Record<string, ProfileEditLines>;

/** A shallow copy that keeps the class, so observers see a new value. */
function copyOf<T extends object>(value: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(value) as object) as T, value);
}

/** A `CommonReturn` without `ret` is no answer at all. */
function requireRet(answer: CommonReturn): boolean {
  if (answer.ret === null || answer.ret === undefined) throw new TypeError('the answer carries no "ret"');
  return answer.ret;
}

export class AccountKidProfile {
  constructor(private readonly host: AccountHost) {}

  private get deps() {
    return this.host.deps;
  }

  updateKidHobby(req: UpdateKidHobbyReq): Promise<boolean> {
    return this.editProfile(req, PROFILE_EDITS.hobby);
  }

  updateKidBirthDate(req: UpdateKidBirthDateReq): Promise<boolean> {
    return this.editProfile(req, PROFILE_EDITS.birthDate);
  }

  updateKidGender(req: UpdateKidGenderReq): Promise<boolean> {
    return this.editProfile(req, PROFILE_EDITS.gender);
  }

  updateKidName(req: UpdateKidNameReq): Promise<boolean> {
    return this.editProfile(req, PROFILE_EDITS.name);
  }

  private async editProfile(
    req: UpdateKidHobbyReq | UpdateKidBirthDateReq | UpdateKidGenderReq | UpdateKidNameReq,
    lines: ProfileEditLines,
  ): Promise<boolean> {
    try {
      this.deps.log.d(lines.start);
      const answer = await this.deps.http.ssPost(req);
      if (!requireRet(answer)) {
        this.deps.log.e(`${lines.error}${answer.message ?? ''}`);
        return false;
      }
      this.deps.log.d(lines.ok);
      void this.host.loadUserInfo();
      return true;
    } catch (error) {
      this.deps.log.e(banner(lines.name), error);
      return false;
    }
  }

  /** Sends the kid's new avatar and shows it everywhere the kid's picture appears. */
  async uploadLogo(file: UploadFileItem, kidId: string): Promise<boolean> {
    try {
      this.deps.log.d('upload profile logo to server!');
      if (!kidId.trim()) {
        this.deps.log.w('upload profile logo skipped: current kid is empty');
        return false;
      }
      if (!file.filedata) {
        this.deps.log.w('upload profile logo skipped: the picture is empty');
        return false;
      }
      const answer = await this.deps.http.ssPost(avatarUpload(file, kidId));
      if (!requireRet(answer)) {
        this.deps.log.e(`user logo upload error, msg:${answer.message ?? ''}`);
        return false;
      }
      const newUrl = answer.message?.trim() ?? '';
      const isCurrent = kidId === this.host.scope.kidId;
      const kids = this.host.kids.value;
      const index = kids.findIndex((k) => k.kidId === kidId);
      const oldUrl = isCurrent
        ? this.host.userInfo.value?.logourl
        : index >= 0
          ? kids[index].avatarUrl
          : null;

      await this.forgetPictures([oldUrl ?? '', newUrl]);
      if (newUrl) {
        const info = this.host.userInfo.value;
        if (isCurrent && info) {
          const updated = copyOf(info);
          updated.logourl = newUrl;
          this.host.userInfo.value = updated;
        }
        if (index >= 0) {
          const kid = copyOf(kids[index]);
          kid.avatarUrl = newUrl;
          this.host.kids.value = kids.map((k, i) => (i === index ? kid : k));
        }
      }
      await this.host.loadMyKidsBaseInfo();
      if (newUrl && isCurrent) {
        await this.rewriteStoredLogo(kidId, newUrl);
        await this.host.loadUserInfo({ showPrompts: false });
      }
      return true;
    } catch (error) {
      this.deps.log.e(banner('uploadLogo'), error);
      return false;
    }
  }

  /** Each distinct address once, old before new, so no view keeps showing the old picture. */
  private async forgetPictures(urls: readonly string[]): Promise<void> {
    const cache = this.deps.imageCache;
    if (!cache) return;
    for (const url of new Set(urls.filter((u) => u !== ''))) {
      try {
        await cache.invalidate(url);
      } catch (error) {
        this.deps.log.w(`avatar cache cleanup failed: ${describeError(error)}`);
      }
    }
  }

  private async rewriteStoredLogo(kidId: string, newUrl: string): Promise<void> {
    try {
      const key = userInfoCacheKeys(this.host.scope.userId, this.host.scope.schoolId, kidId).current;
      const text = this.host.box.getString(key);
      if (text === undefined) return;
      const stored = GetParentMyUserInfoRes.fromJson(JSON.parse(text));
      if (stored.ret !== true || !stored.data) return;
      stored.data.logourl = newUrl;
      await this.host.box.put(key, JSON.stringify(stored.toJson()));
    } catch (error) {
      this.deps.log.w(`update cached user logo failed: ${describeError(error)}`);
    }
  }

  async uploadLogoFirst(item: FirstUploadFileItem): Promise<boolean> {
    try {
      this.deps.log.d('upload first profile logo to server!');
      if (!item.kidId.trim() || !item.file.filedata) {
        this.deps.log.w('upload first profile logo skipped: no kid or no picture');
        return false;
      }
      const answer = await this.deps.http.ssPost(avatarUpload(item.file, item.kidId));
      if (!requireRet(answer)) {
        this.deps.log.e(`user logo upload error, msg:${answer.message ?? ''}`);
        return false;
      }
      void this.host.loadMyKidsBaseInfo();
      return true;
    } catch (error) {
      this.deps.log.e(banner('uploadLogoFirst'), error);
      return false;
    }
  }

  async initKidData(req: InitKidDataReq): Promise<boolean> {
    try {
      this.deps.log.d('read initKidData from server!');
      const answer = await this.deps.http.ssPost(req);
      if (answer.ret !== true) {
        this.deps.log.e(`call initKidData ERROR ${answer.message ?? ''}`);
        return false;
      }
      this.deps.log.d('call initKidData OK');
      void this.host.loadMyKidsBaseInfo();
      return true;
    } catch (error) {
      this.deps.log.e(banner('initKidData'), error);
      return false;
    }
  }
}

function avatarUpload(file: UploadFileItem, kidId: string): UploadMultiFileReq {
  const req = new UploadMultiFileReq();
  req.filetype = 'TYPE_USERLOGO';
  req.kidid = kidId;
  req.files = [file];
  return req;
}
