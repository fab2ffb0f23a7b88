// Joined groups, their members in pages of 100 and user profiles in chunks of 100.
import type { IMGroup, IMGroupMember, IMUserProfile } from '../im_models';
import { frozen } from '../im_models';

import { sdkCall, type AdapterContext } from './openim_context';

const MEMBER_PAGE = 100;
const PROFILE_CHUNK = 100;

export async function loadJoinedGroups(ctx: AdapterContext): Promise<IMGroup[]> {
  const groups = await sdkCall(ctx, () => ctx.sdk.joinedGroups(), {
    timeoutMs: 25_000,
    label: '加载群列表',
  });
  return groups.map((g) =>
    frozen({ groupID: g.groupId, groupName: g.name ?? '', introduction: g.introduction ?? null }),
  );
}

export async function loadGroupMembers(ctx: AdapterContext, groupId: string): Promise<IMGroupMember[]> {
  const members: IMGroupMember[] = [];
  for (let offset = 0; ; offset += MEMBER_PAGE) {
    const page = await sdkCall(ctx, () => ctx.sdk.groupMembers(groupId, 0, offset, MEMBER_PAGE), {
      timeoutMs: 15_000,
      label: '加载群成员',
    });
    for (const m of page) {
      if (m.userId)
        members.push(frozen({ userID: m.userId, nickname: m.nickname ?? null, faceURL: m.faceUrl ?? null }));
    }
    if (page.length < MEMBER_PAGE) return members;
  }
}

/** Trimmed ids, without blanks and repeats (the first keeps its place). */
export async function loadUserProfiles(
  ctx: AdapterContext,
  userIds: readonly string[],
): Promise<IMUserProfile[]> {
  const ids = [...new Set(userIds.map((id) => id.trim()).filter((id) => id !== ''))];
  const profiles: IMUserProfile[] = [];
  for (let at = 0; at < ids.length; at += PROFILE_CHUNK) {
    const chunk = ids.slice(at, at + PROFILE_CHUNK);
    const users = await sdkCall(ctx, () => ctx.sdk.users(chunk), {
      timeoutMs: 15_000,
      label: '加载用户资料',
    });
    for (const u of users) {
      if (u.userId)
        profiles.push(frozen({ userId: u.userId, name: u.nickname ?? null, faceURL: u.faceUrl ?? null }));
    }
  }
  return profiles;
}
