// A browser keeps its own bars: a page can neither draw behind them nor colour their icons.
import type { SystemBarStyle, SystemUi, SystemUiResult } from './system_ui';

export class WebSystemUi implements SystemUi {
  async setEdgeToEdge(): Promise<SystemUiResult> {
    return 'unsupported';
  }

  async setBarStyle(_style: SystemBarStyle): Promise<SystemUiResult> {
    return 'unsupported';
  }
}
