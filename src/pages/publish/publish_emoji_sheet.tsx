// The emoji sheet over a composer: 8 columns and 4 rows a page; every key tapped is handed on
// while the sheet stays open.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import { EmojiKeyboard } from '../../widgets/dialogs/emoji_keyboard';

import styles from './publish_sheets.module.css';

function EmojiCard({ onKey, onClose }: { onKey: (key: string) => void; onClose: () => void }) {
  const id = useId();
  return (
    <SheetCard className={styles.emojiCard} titleId={id}>
      <div className={styles.sheetHead}>
        <h2 id={id} className={styles.sheetTitle}>
          {LocaleText.pick('表情', 'Emoji')}
        </h2>
        <button type="button" className={styles.done} onClick={onClose}>
          {LocaleText.pick('完成', 'Done')}
        </button>
      </div>
      <EmojiKeyboard
        onSelect={onKey}
        columns={8}
        rows={4}
        columnSpacing={2}
        rowSpacing={2}
        cellAspectRatio={1}
      />
    </SheetCard>
  );
}

export function showEmojiSheet(routes: Routes | null, onKey: (key: string) => void): Promise<void> {
  return showBottomSheet<void>(
    { overlay: 'emoji-sheet', routes, bodyClassName: styles.sheetBody, dismiss: { value: undefined } },
    (close) => <EmojiCard onKey={onKey} onClose={() => close(undefined)} />,
  );
}
