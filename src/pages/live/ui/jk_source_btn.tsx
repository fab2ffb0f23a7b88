// The camera shown, in full screen only; a tap opens the camera sheet, which calls back only on
// a change.
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRoutes } from '../../../utils/navigation/route_hooks';

import { useMounted } from './jk_level_btn';
import { changedChoice, clampIndex } from './overlay_rules';
import { showChoiceSheet } from './player_choice_sheet';
import styles from './ys_player.module.css';

export function JkSourceBtn({
  isVisible,
  sourceNames,
  sourceIndex,
  onSelectSource,
}: {
  readonly isVisible: boolean;
  readonly sourceNames: readonly string[];
  readonly sourceIndex: number;
  readonly onSelectSource: (index: number) => void;
}) {
  const routes = useRoutes();
  const mounted = useMounted();
  if (!isVisible || sourceNames.length === 0) return null;
  const shownIndex = clampIndex(sourceIndex, sourceNames.length);
  const pick = LocaleText.pick;
  const open = async () => {
    const index = await showChoiceSheet(routes, {
      title: pick('选择通道', 'Select camera'),
      rows: (selected) =>
        sourceNames.map((name, i) => ({
          title: name,
          subtitle:
            i === selected
              ? pick('当前播放通道', 'Current camera')
              : pick('切换至该通道', 'Switch to this camera'),
        })),
      selected: shownIndex,
      closeButton: true,
    });
    const chosen = changedChoice(index, sourceIndex);
    if (mounted.current && chosen !== null) onSelectSource(chosen);
  };
  return (
    <button
      type="button"
      className={styles.textControl}
      aria-haspopup="dialog"
      aria-label={`${pick('选择通道', 'Select camera')}: ${sourceNames[shownIndex]}`}
      onClick={(event) => {
        event.stopPropagation();
        void open();
      }}
    >
      {sourceNames[shownIndex]}
    </button>
  );
}
