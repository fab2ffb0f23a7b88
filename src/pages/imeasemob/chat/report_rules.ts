// The report pages' rules: the reasons by section (Chinese texts; the English ones come from the
// fixed texts), the description's limit, and the school a report goes to.
import type { MessageKidScope } from '../../../im/message_kid_scope';

export const DESCRIPTION_LIMIT = 200;

export interface ReportSection {
  readonly title: string;
  readonly icon: string;
  readonly reasons: readonly string[];
}

export const REPORT_SECTIONS: readonly ReportSection[] = [
  {
    title: '内容违规',
    icon: '/images/im/icon_shield.svg',
    reasons: [
      '色情低俗',
      '政治敏感',
      '违法犯罪',
      '垃圾广告',
      '售卖假货',
      '造谣传谣',
      '涉嫌欺诈',
      '侮辱谩骂',
      '引人不适',
      '非原创内容',
      '疑是自我伤害',
    ],
  },
  {
    title: '未成年人保护',
    icon: '/images/account/icon_child_care.svg',
    reasons: ['未成年人不当行为', '内容不适合未成年人观看'],
  },
  { title: '权益侵害', icon: '/images/im/icon_shield.svg', reasons: ['侵犯权益'] },
  {
    title: '账号违规',
    icon: '/images/im/icon_person_off.svg',
    reasons: ['冒充官方', '头像、昵称、签名违规'],
  },
];

/** User-perceived characters: an emoji counts once. */
export function perceivedLength(text: string): number {
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;
}

/** The text cut to the limit of perceived characters. */
export function limitDescription(text: string): string {
  if (perceivedLength(text) <= DESCRIPTION_LIMIT) return text;
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)]
    .slice(0, DESCRIPTION_LIMIT)
    .map((s) => s.segment)
    .join('');
}

/**
 * The school of the reported conversation: the school of the first kid of its group, found by the
 * group id (the conversation's target), else the current school.
 */
export function reportSchoolId(
  targetId: string,
  businessGroupName: (groupId: string) => string,
  scope: Pick<MessageKidScope, 'kidForGroup'>,
  currentSchoolId: string | null,
): string | null {
  const kid = scope.kidForGroup(businessGroupName(targetId));
  return kid?.schoolId || currentSchoolId;
}
