// The system bars around the app: drawing behind them, and their colours and icons.

/** `unsupported`: the host draws its own bars (a browser), so nothing was changed. */
export type SystemUiResult = 'applied' | 'unsupported';

export type IconBrightness = 'dark' | 'light';

export interface SystemBarStyle {
  /** A CSS colour; "transparent" lets the app draw behind the bar. */
  readonly statusBarColor: string;
  readonly statusBarIconBrightness: IconBrightness;
  /** For hosts that read the bar's brightness instead of an icon colour (iOS). */
  readonly statusBarBrightness: IconBrightness;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  readonly navigationBarIconBrightness: IconBrightness;
  readonly navigationBarContrastEnforced: boolean;
}

export interface SystemUi {
  /** The app draws edge to edge, behind the status and navigation bars. */
  setEdgeToEdge(): Promise<SystemUiResult>;
  setBarStyle(style: SystemBarStyle): Promise<SystemUiResult>;
}
