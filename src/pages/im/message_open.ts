// What a tap on a likes-and-comments or system message does: its kid becomes current first, and
// only a page still shown then follows the message or says that it could not.
import { LocaleText } from '../../utils/locale/locale_text';

export const childDetailsFailed = () =>
  LocaleText.pick(
    '宝贝资料加载失败，请刷新消息后重试',
    'Could not load child details. Refresh messages and try again.',
  );

export interface MessageOpenDeps {
  readonly activate: () => Promise<void>;
  readonly follow: () => void;
  readonly toast: (text: string) => void;
  /** False once the page has closed. */
  readonly isShown: () => boolean;
}

export async function openMessage(deps: MessageOpenDeps): Promise<void> {
  try {
    await deps.activate();
  } catch {
    if (deps.isShown()) deps.toast(childDetailsFailed());
    return;
  }
  if (deps.isShown()) deps.follow();
}
