// The rule a kid's name must meet wherever it is edited. The name is checked exactly as typed: a
// blank at either end is refused here, not trimmed away, so the editor shows why it cannot save.
import { LocaleText } from './locale/locale_text';

export const PROFILE_NAME_MAX_LENGTH = 20;

/** Inclusive code point ranges of the allowed characters. */
const ALLOWED_RANGES: readonly (readonly [number, number])[] = [
  [0x30, 0x39], // 0-9
  [0x41, 0x5a], // A-Z
  [0x5f, 0x5f], // _
  [0x61, 0x7a], // a-z
  [0xb7, 0xb7], // the middle dot of names such as 阿依·买买提
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0x20000, 0x2ebef],
  [0x30000, 0x3134f],
];

function isAllowed(codePoint: number): boolean {
  return ALLOWED_RANGES.some(([low, high]) => codePoint >= low && codePoint <= high);
}

/** Null for a valid name, else the message of the first rule it breaks, in the current language. */
export function validateProfileName(name: string): string | null {
  // Code points, so that an ideograph outside the basic plane counts as one character.
  const characters = Array.from(name);
  if (characters.length === 0) return LocaleText.pick('姓名不能为空', 'A name is required');
  if (characters.length > PROFILE_NAME_MAX_LENGTH) {
    return LocaleText.pick('姓名不能超过20个字符', 'Names must be no longer than 20 characters');
  }
  if (!characters.every((character) => isAllowed(character.codePointAt(0)!))) {
    return LocaleText.pick(
      '仅支持中文、英文字母、数字、下划线和间隔号·，不允许空格或其他特殊符号',
      'Use Chinese characters, English letters, numbers, underscores or the middle dot ·. Spaces and other symbols are not allowed.',
    );
  }
  if (characters.length > 1 && characters.every((character) => character === characters[0])) {
    return LocaleText.pick(
      '姓名不能全部使用相同字符',
      'A name cannot consist of just one repeated character',
    );
  }
  return null;
}
