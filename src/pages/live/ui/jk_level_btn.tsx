// The picture level in force; a tap opens the quality sheet, which calls back only on a change.
import { useEffect, useRef, useState } from 'react';

import { LocaleText } from '../../../utils/locale/locale_text';
import { useRoutes } from '../../../utils/navigation/route_hooks';

import { changedChoice, videoLevelChoices } from './overlay_rules';
import { showChoiceSheet } from './player_choice_sheet';
import styles from './ys_player.module.css';

export function JkLevelBtn({
  isVisible,
  videoLevel,
  onSelectLevel,
}: {
  readonly isVisible: boolean;
  readonly videoLevel: number;
  readonly onSelectLevel: (level: number) => void;
}) {
  const routes = useRoutes();
  // Made once, in the language of that moment.
  const [levels] = useState(videoLevelChoices);
  const mounted = useMounted();
  if (!isVisible) return null;
  const current = levels.find((level) => level.value === videoLevel);
  const open = async () => {
    const index = await showChoiceSheet(routes, {
      title: LocaleText.pick('选择清晰度', 'Video quality'),
      rows: () => levels.map((level) => ({ title: level.name, subtitle: level.description })),
      selected: Math.max(
        levels.findIndex((level) => level.value === videoLevel),
        0,
      ),
      closeButton: false,
    });
    const level = changedChoice(index === null ? null : levels[index].value, videoLevel);
    if (mounted.current && level !== null) onSelectLevel(level);
  };
  return (
    <button
      type="button"
      className={styles.textControl}
      aria-haspopup="dialog"
      aria-label={`${LocaleText.pick('选择清晰度', 'Video quality')}: ${current?.name ?? ''}`}
      onClick={(event) => {
        event.stopPropagation();
        void open();
      }}
    >
      {current?.name ?? ''}
    </button>
  );
}

/** Whether the view is still on screen when a sheet it opened closes. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
