// The bottom tab bar of the home shell: four tabs with a gap in the middle, where the centre label
// stands under the raised publish button that the shell docks into the bar's notch.
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { eventBus, type EventBus } from '../../utils/event_bus';
import { useSnapshot } from '../../utils/use_snapshot';

import { PUBLISH_JUMP, playBounce, TAB_JUMP, TAB_SCALE } from '../theme/bounce_keyframes';
import { selectionHaptic } from '../theme/haptics';
import styles from './my_fab_bottom_app_bar.module.css';
import { BounceGate, redDotTotal, showsTabDot, TabBarState, type TabBarAccountState } from './tab_bar_state';

export interface MyFABBottomAppBarItem {
  readonly iconAsset: string;
  readonly selectedIconAsset: string;
  readonly text: string;
}

export interface MyFABBottomAppBarProps {
  readonly items: readonly MyFABBottomAppBarItem[];
  readonly centreLabel: string;
  /** Design units. */
  readonly barHeight?: number;
  readonly iconSize?: number;
  readonly labelColor?: string;
  readonly selectedColor?: string;
  readonly onSelect: (index: number) => void;
  readonly selectedIndex: number;
  /** The school's services and red dots; none without an account state. */
  readonly accountState?: TabBarAccountState | null;
  readonly bus?: EventBus;
}

/** Redraws the bar whenever the school's services or red dots change. */
function useAccountRevision(accountState: TabBarAccountState | null | undefined): void {
  const [, setRevision] = useState(0);
  useEffect(() => accountState?.subscribe(() => setRevision((value) => value + 1)), [accountState]);
}

export function MyFABBottomAppBar({
  items,
  centreLabel,
  barHeight = 106,
  iconSize = 26,
  labelColor = '#757575',
  selectedColor = '#ffa832',
  onSelect,
  selectedIndex,
  accountState,
  bus = eventBus,
}: MyFABBottomAppBarProps) {
  const [state] = useState(() => new TabBarState({ bus, haptic: selectionHaptic }));
  const { unreadCount } = useSnapshot(state.snapshot);
  useAccountRevision(accountState);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const dots = accountState ? redDotTotal(accountState.serviceItems(), accountState.redDots()) : 0;
  const tabs = items.map((item, index) => (
    <BouncyTabButton
      key={`bottom-tab-${index}`}
      index={index}
      onPress={() => state._updateIndex(index, selectedIndex, onSelect)}
      iconAsset={index === selectedIndex ? item.selectedIconAsset : item.iconAsset}
      showDot={showsTabDot(index, dots, unreadCount)}
      label={item.text}
      labelColor={index === selectedIndex ? selectedColor : labelColor}
      selected={index === selectedIndex}
    />
  ));
  tabs.splice(
    Math.floor(items.length / 2),
    0,
    <div key="centre" className={styles.centre} aria-hidden="true">
      <span style={{ height: iconSize }} />
      <span className={styles.centreLabel}>{centreLabel}</span>
    </div>,
  );

  return (
    <nav
      className={styles.bar}
      data-testid="bottom-tab-bar"
      // Cards scroll under it; a control partly behind it is reached by scrolling on.
      data-pinned-bar=""
      style={{ '--bar-height': `calc(${barHeight} * var(--rpx))` } as CSSProperties}
    >
      <div className={styles.surfaceShadow} aria-hidden="true">
        <div className={styles.surface} />
      </div>
      <div className={styles.row} role="tablist">
        {tabs}
      </div>
    </nav>
  );
}

interface BouncyTabButtonProps {
  readonly index: number;
  readonly onPress: () => void;
  readonly iconAsset: string;
  readonly showDot: boolean;
  readonly label: string;
  readonly labelColor: string;
  readonly selected: boolean;
}

function BouncyTabButton({
  index,
  onPress,
  iconAsset,
  showDot,
  label,
  labelColor,
  selected,
}: BouncyTabButtonProps) {
  const jump = useRef<HTMLSpanElement>(null);
  const scale = useRef<HTMLSpanElement>(null);
  const handleTap = () => {
    // Every tap restarts the bounce, also on the selected tab and while one runs.
    playBounce(jump.current, TAB_JUMP);
    playBounce(scale.current, TAB_SCALE);
    onPress();
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      data-testid={`bottom-tab-${index}`}
      data-selected={selected ? 'true' : undefined}
      onClick={handleTap}
    >
      <span className={selected ? styles.patchSelected : styles.patch}>
        <span ref={jump} className={styles.iconJump}>
          <span ref={scale} className={styles.iconScale}>
            <img className={styles.icon} src={iconAsset} alt="" draggable={false} />
            {showDot && <span className={styles.dot} data-testid="bottom-tab-dot" />}
          </span>
        </span>
        <span className={styles.label} style={{ color: labelColor, fontWeight: selected ? 600 : 400 }}>
          {label}
        </span>
      </span>
    </button>
  );
}

export interface BouncyPublishButtonProps {
  readonly onPressed: () => void;
  /** The button's name in the language in force; the drawing is only a "+". */
  readonly label: string;
  /** Design units. */
  readonly iconSize?: number;
  readonly guideKey?: string;
  readonly now?: () => number;
}

/** The raised yellow "+" button; a tap while its bounce runs is ignored. */
export function BouncyPublishButton({
  onPressed,
  label,
  iconSize = 55,
  guideKey,
  now = () => performance.now(),
}: BouncyPublishButtonProps) {
  const [gate] = useState(() => new BounceGate(420, now));
  const plus = useRef<HTMLSpanElement>(null);
  const handleTap = () => {
    if (!gate.tap()) return;
    playBounce(plus.current, PUBLISH_JUMP);
    onPressed();
  };
  return (
    <button
      type="button"
      className={styles.publish}
      aria-label={label}
      data-testid="publish-button"
      data-guide-key={guideKey}
      onClick={handleTap}
    >
      <span
        ref={plus}
        className={styles.plus}
        style={{ '--plus-size': `calc(${iconSize} * var(--rpx))` } as CSSProperties}
      />
    </button>
  );
}
