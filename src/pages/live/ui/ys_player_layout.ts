// What the player hands its two layouts.
import type { YsPlayStatus } from '../../../ys_play/ys_player_status';

export interface YsPlayerLayoutProps {
  readonly ysPlayStatus: YsPlayStatus;
  readonly errorText: string | null;
  readonly isReconnecting: boolean;
  readonly sourceNames: readonly string[];
  readonly sourceIndex: number;
  readonly videoLevel: number;
  /** Raised by every rebuild of the player: the bars show again. */
  readonly revision: number;
  readonly onPlay: (asked: YsPlayStatus) => void;
  readonly onFullScreen: () => void;
  readonly onSelectLevel: (level: number) => void;
  readonly onScreenTouched: () => void;
  readonly onRePlay: () => void;
}
