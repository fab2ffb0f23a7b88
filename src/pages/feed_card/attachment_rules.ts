// The text and order rules of attachments, shared by the card and the detail areas.
import type { AttachImageItem, AttachVideoItem, EventAttachItem } from '../../models/core/attach_types';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';

export const DISK_IMAGES = '/images/disk';

/** At most three photos in one row; the third carries the veil when there are more. */
export const CARD_PHOTO_CELLS = 3;

/**
 * The photos a card draws: on a school-life post the kid's own photos (the AI's list) first, in
 * list order, then the others, three in all.
 */
export function chosenCardPhotos(
  item: Pick<ClassEventItem, 'eventType' | 'myAiOssIds'> & { attachItem?: EventAttachItem | null },
): AttachImageItem[] {
  const images = item.attachItem?.attachImages ?? [];
  const ai = item.myAiOssIds ?? [];
  if (item.eventType !== 'EventKGTime' || ai.length === 0 || images.length < 2) return images;
  const mine = new Set(ai);
  const first = images.filter((image) => !!image.resId && mine.has(image.resId));
  const rest = images.filter((image) => !(image.resId && mine.has(image.resId)));
  return [...first, ...rest].slice(0, CARD_PHOTO_CELLS);
}

export function photoCountText(count: number): string {
  return LocaleText.pick(`共${count}张`, `${count} photos`);
}

export function cardVideos(attach: EventAttachItem | null | undefined): AttachVideoItem[] {
  if (attach?.attachVideos && attach.attachVideos.length > 0) return attach.attachVideos;
  return attach?.attachVideo ? [attach.attachVideo] : [];
}

const GENERATED_NAME =
  /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9a-f]{32,64})(?:\.[a-z0-9]+)?$/i;

/** The shown name of a voice recording: a generated name gives the fallback. */
export function audioAttachmentName(fileName: string | null | undefined, fallback: string): string {
  const trimmed = (fileName ?? '').trim();
  if (trimmed === '') return fallback;
  let decoded: string;
  try {
    decoded = decodeURIComponent(trimmed);
  } catch {
    decoded = trimmed;
  }
  return GENERATED_NAME.test(decoded) ? fallback : decoded;
}

export const audioFallbackName = () => LocaleText.pick('录音文件', 'Audio recording');

const FILE_ICONS: Readonly<Record<string, string>> = {
  doc: 'icon_wangpan_wendang',
  docx: 'icon_wangpan_wendang',
  ppt: 'icon_wangpan_ppt',
  pptx: 'icon_wangpan_ppt',
  pdf: 'icon_wangpan_pdf',
  xls: 'icon_wangpan_biaoge',
  xlsx: 'icon_wangpan_biaoge',
};

/** Case-sensitive, as the server names the types. */
export function fileIcon(fileType: string | null | undefined): string {
  const name =
    (fileType && Object.hasOwn(FILE_ICONS, fileType) ? FILE_ICONS[fileType] : null) ?? 'icon_wangpan_qita';
  return `${DISK_IMAGES}/${name}.svg`;
}

export const VOICE_ICON = `${DISK_IMAGES}/icon_wangpan_yinpin.svg`;

/** The card's file name: long names keep their head and a tail of the type plus four. */
export function cardFileName(
  fileName: string | null | undefined,
  fileType: string | null | undefined,
): string {
  const name = fileName ?? '';
  const type = fileType ?? '';
  const hasType = name.endsWith(type);
  const k = hasType ? type.length + 4 : 3;
  const shortened = name.length > k + 10 ? `${name.slice(0, 10)}...${name.slice(name.length - k)}` : name;
  return hasType ? shortened : `${shortened}.${type}`;
}

/** The detail area's file name, with its own tail lengths. */
export function areaFileName(
  fileName: string | null | undefined,
  fileType: string | null | undefined,
): string {
  const name = fileName ?? '';
  const type = fileType ?? '';
  if (name.endsWith(type)) {
    return name.length > type.length + 14 ? `${name.slice(0, 10)}...${name.slice(name.length - 6)}` : name;
  }
  const shortened = name.length > 13 ? `${name.slice(0, 10)}...${name.slice(name.length - 3)}` : name;
  return `${shortened}.${type}`;
}

/** A fixed web page title for the growth quick notes; none keeps the page's own. */
export function fixedEventLinkPageTitle(texts: readonly (string | null | undefined)[]): string | null {
  const joined = texts.filter((text): text is string => text !== null && text !== undefined).join(' ');
  return joined.includes('宝贝速记')
    ? LocaleText.pick('成长测评速记', 'Growth assessment quick notes')
    : null;
}

// ---- grow-up line ----

const FREQUENCIES: Readonly<Record<string, { zh: string; en: string }>> = {
  ONEDAY: { zh: '每天', en: 'Every day' },
  TWODAY: { zh: '隔天', en: 'Every other day' },
  WORKDAY: { zh: '周一至周五', en: 'Monday to Friday' },
  WEEKEND: { zh: '周六/周日', en: 'Saturday / Sunday' },
};

export type GrowupLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'album'; readonly added: boolean; readonly icon: string; readonly text: string }
  | { readonly kind: 'clockIn'; readonly text: string };

function hasGrowupAttachments(attach: EventAttachItem | null | undefined): boolean {
  if (!attach) return false;
  return (
    !!attach.attachFile ||
    (attach.attachImages?.length ?? 0) > 0 ||
    !!attach.attachLink ||
    !!attach.attachVideo ||
    !!attach.attachVoice
  );
}

export function growupLine(
  item: Pick<ClassEventItem, 'eventType' | 'isAcked' | 'extraFields'> & {
    attachItem?: EventAttachItem | null;
  },
): GrowupLine {
  if (item.eventType === 'EventKGTime' && hasGrowupAttachments(item.attachItem)) {
    const added = item.isAcked === true;
    return {
      kind: 'album',
      added,
      icon: `/images/eventcard/${added ? 'icon-yitianjia' : 'icon-tianjia'}.png`,
      text: added
        ? LocaleText.pick('已加入成长集', 'In Growth Album')
        : LocaleText.pick('未加入成长集', 'Not in Growth Album'),
    };
  }
  if (item.eventType === 'EventClockIn' && item.extraFields) {
    const config = item.extraFields.frequencyConfig;
    const code =
      config && typeof config === 'object' && !Array.isArray(config)
        ? (config as Record<string, unknown>).frequency
        : undefined;
    const names =
      typeof code === 'string' && Object.hasOwn(FREQUENCIES, code) ? FREQUENCIES[code] : { zh: '', en: '' };
    const raw = item.extraFields.times;
    const times = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
    return {
      kind: 'clockIn',
      text: LocaleText.pick(
        `剩余:${times}次 频次:${names.zh}`,
        `Remaining: ${times} · Frequency: ${names.en}`,
      ),
    };
  }
  return { kind: 'none' };
}
