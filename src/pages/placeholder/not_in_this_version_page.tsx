import { LocaleText } from '../../utils/locale/locale_text';
import { NoticePage } from '../notfound';

/** The notice of a screen this version does not have, where there is nothing to go back to (a tab). */
export function notInThisVersionText(): string {
  return LocaleText.pick('该页面在此版本中尚不可用', 'This screen is not available in this version yet.');
}

/** The page of a route whose screen this version does not have. */
export function NotInThisVersionPage() {
  return (
    <NoticePage
      title={LocaleText.pick('提示', 'Notice')}
      message={LocaleText.pick(
        '该页面在此版本中尚不可用，请返回',
        'This screen is not available in this version yet. Please go back.',
      )}
    />
  );
}
