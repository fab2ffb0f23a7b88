// The one line under a chat's title: a draft first, else its newest visible message by kind, with
// the sender's name in front on group lines; and the pictures of catalog cards and group rows.
import { IMTextBody, type IMConversation, type IMMessage } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';

export type SummaryUse = 'group' | 'conversation';

const KIND_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  image: ['[图片]', '[Photo]'],
  voice: ['[语音]', '[Voice]'],
  video: ['[视频]', '[Video]'],
  file: ['[文件]', '[File]'],
  location: ['[位置]', '[Location]'],
  custom: ['[视频]', '[Video]'],
};

export const noMessages = () => LocaleText.pick('暂无消息', 'No messages');

/** The message's own text; a group line has the sender's name and ": " in front. */
export function messageSummary(
  message: IMMessage | null,
  use: SummaryUse,
  senderName: string | null,
): string {
  if (!message) return noMessages();
  const body = message.body;
  let text: string;
  if (body instanceof IMTextBody) text = body.text.trim();
  else if (Object.hasOwn(KIND_TEXTS, body.type)) text = LocaleText.pick(...KIND_TEXTS[body.type]);
  else text = use === 'group' ? LocaleText.pick('[消息]', '[Message]') : '';
  if (text === '') return noMessages();
  return use === 'group' && senderName ? `${senderName}: ${text}` : text;
}

/** A draft wins over any message. */
export function rowSummary(
  conversation: Pick<IMConversation, 'draftText'>,
  message: IMMessage | null,
  use: SummaryUse,
  senderName: string | null,
): string {
  if (conversation.draftText) return LocaleText.pick('[草稿]', '[Draft]') + conversation.draftText;
  return messageSummary(message, use, senderName);
}

/** The catalog card's picture by its filter: the work-group test comes last and wins. */
const CATALOG_PORTRAITS = {
  class: '/images/account/img_js_bjq.svg',
  family: '/images/account/img_js_jzgt.svg',
  school: '/images/account/img_js_gz.svg',
} as const;

/** Every picture a catalog card may show. */
export const catalogPortraits: readonly string[] = Object.values(CATALOG_PORTRAITS);

export function catalogPortrait(filter: string | null | undefined): string {
  const f = filter ?? '';
  let picture: string = CATALOG_PORTRAITS.class;
  if (f.includes('fg')) picture = CATALOG_PORTRAITS.family;
  else if (f.includes('cg')) picture = CATALOG_PORTRAITS.class;
  if (f.includes('sg')) picture = CATALOG_PORTRAITS.school;
  return picture;
}

/** The newer of two messages by server time; on equal times the second (the resolved one). */
export function newerMessage(own: IMMessage | null, resolved: IMMessage | null): IMMessage | null {
  if (!own) return resolved;
  if (!resolved) return own;
  return resolved.serverTime < own.serverTime ? own : resolved;
}
