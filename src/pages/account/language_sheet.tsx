// The language picker: Chinese and English, the current one highlighted; Cancel closes it with none.
import { useId } from 'react';

import type { LanguageChoice } from '../../utils/locale/locale_choice';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import styles from './language_sheet.module.css';

const OPTIONS: readonly { readonly value: LanguageChoice; readonly label: string; readonly lang: string }[] =
  [
    { value: 'zh', label: '中文', lang: 'zh-CN' },
    { value: 'en', label: 'English', lang: 'en' },
  ];

export function showLanguageSheet(
  routes: Routes | null,
  current: LanguageChoice,
): Promise<LanguageChoice | null> {
  return showBottomSheet<LanguageChoice | null>(
    {
      overlay: 'language-sheet',
      routes,
      bodyClassName: styles.body,
      maskColor: 'rgba(0, 0, 0, 0.36)',
      dismiss: { value: null },
    },
    (close) => <LanguageCard current={current} onClose={close} />,
  );
}

function LanguageCard({
  current,
  onClose,
}: {
  readonly current: LanguageChoice;
  readonly onClose: (value: LanguageChoice | null) => void;
}) {
  const titleId = useId();
  return (
    <SheetCard className={styles.card} titleId={titleId} testId="language-sheet">
      <h2 id={titleId} className={styles.title}>
        {LocaleText.pick('选择语言', 'Choose language')}
      </h2>
      <div className={styles.options} role="radiogroup" aria-labelledby={titleId}>
        {OPTIONS.map((option) => {
          const selected = option.value === current;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={selected}
              lang={option.lang}
              className={selected ? styles.optionSelected : styles.option}
              onClick={() => onClose(option.value)}
              data-testid={`language-${option.value}`}
            >
              <span>{option.label}</span>
              <span className={selected ? styles.checkOn : styles.checkOff} aria-hidden="true">
                {selected && (
                  <svg viewBox="0 0 24 24">
                    <path
                      d="m6 12.5 4 4 8-9"
                      fill="none"
                      stroke="currentColor"
                      strokeWidth="2.6"
                      strokeLinecap="round"
                    />
                  </svg>
                )}
              </span>
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.cancel} onClick={() => onClose(null)}>
        {LocaleText.pick('取消', 'Cancel')}
      </button>
    </SheetCard>
  );
}
