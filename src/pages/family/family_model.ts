// The family group of the current child: the six standard relationships and the others, who has
// joined, and who may open an invitation.
import type { KidEntityUserAuthMapDTO } from '../../models/account/kid_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export const INVITE_ROLES = ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆'] as const;

/** Stands for a relative outside the six; the detail page asks for the exact relationship. */
export const OTHER_MEMBER = '其他成员';

export const OTHER_ROLES = [
  '叔叔',
  '婶婶',
  '姨夫',
  '姨妈',
  '姑父',
  '姑妈',
  '舅舅',
  '舅妈',
  '哥哥',
  '姐姐',
  '亲属',
] as const;

export type Member = Pick<
  KidEntityUserAuthMapDTO,
  'userId' | 'isDefault' | 'parentRole' | 'phoneNumber' | 'isActive'
>;

export interface FamilyView<M extends Member> {
  readonly joinedRoles: ReadonlySet<string>;
  /** Distinct roles: two members of one role count once. */
  readonly count: number;
  /** The members with a role, in the given order. */
  readonly listed: readonly M[];
}

export function familyView<M extends Member>(members: readonly M[]): FamilyView<M> {
  const listed = members.filter((member) => (member.parentRole ?? '') !== '');
  const joinedRoles = new Set(listed.map((member) => member.parentRole as string));
  return { joinedRoles, count: joinedRoles.size, listed };
}

export type DetailGate = { readonly kind: 'open' } | { readonly kind: 'refused'; readonly text: string };

/**
 * Only the child's primary account may open an invitation; everybody else is told whom to ask.
 * `kidName` is the user info's `fullname`.
 */
export function detailGate(members: readonly Member[], userId: number, kidName: string): DetailGate {
  const primary = members.find((member) => member.isDefault === true);
  if (primary && primary.userId === userId) return { kind: 'open' };
  if (!primary) {
    return {
      kind: 'refused',
      text: LocaleText.pick(
        '请联系主账号邀请家人',
        'Ask the primary account holder to invite family members',
      ),
    };
  }
  const role = primary.parentRole ?? '';
  return {
    kind: 'refused',
    text: LocaleText.pick(
      `请联系${kidName}的${role}邀请家人`,
      `Ask ${kidName}’s ${role} to invite family members`,
    ),
  };
}
