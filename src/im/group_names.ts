// The title of a group as a parent sees it, never its business name: "小一班 班级群" for a class
// group, "张小米 小一班·家庭群" for a kid's family group, the introduction and "工作群" for a work
// group. The account's kids (its message scope) give the class and kid names; without it the
// group's introduction stands in.
import { LocaleText } from '../utils/locale/locale_text';

import type { IMConversation, IMGroup } from './im_models';
import type { MessageKidScope } from './message_kid_scope';

const BUSINESS_PREFIXES = ['fg_', 'cg_', 'sg_'] as const;
const FAMILY_ENDING = /[\s·]*(家庭群|家长群|Family group)$/;

const hasBusinessPrefix = (text: string) => BUSINESS_PREFIXES.some((prefix) => text.startsWith(prefix));

type GroupLike = Pick<IMGroup, 'groupName' | 'introduction'> & Partial<Pick<IMGroup, 'groupID'>>;

/** A family group's title: the base without an ending of its own, the class name, then the ending. */
export function formatFamilyGroupName(base: string, className: string): string {
  let name = base.trim().replace(FAMILY_ENDING, '').trim();
  const cls = className.trim();
  if (cls && name.endsWith(` ${cls}`)) name = name.slice(0, -cls.length).trim();
  return [name, cls].filter((part) => part !== '').join(' ') + LocaleText.pick('·家庭群', ' · Family group');
}

export function showGroupName(group: GroupLike | null | undefined, scope: MessageKidScope | null): string {
  if (!group) return '';
  const name = group.groupName ?? '';
  if (!name) return group.introduction ?? '';
  const intro = (group.introduction ?? '').trim();
  if (name.startsWith('fg_')) {
    const kidName = scope?.kidForGroup(name)?.kidName?.trim() ?? '';
    return formatFamilyGroupName(kidName || intro, scope?.groupClassName(name) ?? '');
  }
  const label = name.startsWith('cg_')
    ? LocaleText.pick('班级群', 'Class group')
    : name.startsWith('sg_')
      ? LocaleText.pick('工作群', 'Work group')
      : '';
  const className = scope?.groupClassName(name) || intro;
  if (!className) return label || name;
  return [className, label].filter((part) => part !== '').join(' ');
}

/** The title of a group conversation, from its group when at hand, else from the conversation. */
export function showConversationGroupName(
  conversation: Pick<IMConversation, 'targetId' | 'showName'>,
  group: GroupLike | null | undefined,
  scope: MessageKidScope | null,
): string {
  if (group) return showGroupName(group, scope);
  const id = conversation.targetId;
  const show = (conversation.showName ?? '').trim();
  const name = [show, id].find(hasBusinessPrefix) ?? id;
  const introduction = show === id || hasBusinessPrefix(show) ? null : show;
  return showGroupName({ groupID: id, groupName: name, introduction }, scope);
}

/** The class name of a group's business name; empty without one or without the account's kids. */
export function groupClassName(group: GroupLike | null | undefined, scope: MessageKidScope | null): string {
  const name = group?.groupName;
  if (!name || !scope) return '';
  return scope.groupClassName(name);
}
