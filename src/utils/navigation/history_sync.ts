// Keeps the browser's history in step with the stack without mirroring it entry by entry.
//
// The app owns two entries: a base entry and, on top of it, the entry that shows the top page's
// path. The browser's back lands on the base entry; that is one back action of the app (close an
// overlay, refuse, or pop), after which the top entry is pushed again with the new top path. So
// pages can be popped, removed, replaced or refused in any way, and history never has to catch up
// with a stack it cannot represent. When the first page has nothing to pop, the back action leaves
// the app by going back past the base entry.
import type { HistoryHost } from './history_host';
import type { BackResult } from './route_types';

const MARK = 'mavoRouteSlot';

type Slot = 0 | 1;

function slotOf(state: unknown): Slot | null {
  if (typeof state !== 'object' || state === null) return null;
  const slot = (state as Record<string, unknown>)[MARK];
  return slot === 0 || slot === 1 ? slot : null;
}

const stateOf = (slot: Slot) => ({ [MARK]: slot });

export interface HistorySyncDelegate {
  /** The path the address bar shows now. */
  currentUrl(): string;
  /** The path of the base entry (the first page). */
  readonly rootUrl: string;
  /** Runs the app's back action. */
  back(): BackResult;
}

export class HistorySync {
  private slot: Slot | null = null;
  private shown: string | null = null;
  private handlingBack = false;
  private leaveRequested = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly host: HistoryHost,
    private readonly delegate: HistorySyncDelegate,
  ) {}

  /** Takes over the current entry (once; again after `disconnect`), keeping a reload's entries. */
  connect(): void {
    if (this.stopListening) return;
    const url = this.delegate.currentUrl();
    const slot = slotOf(this.host.state);
    if (slot === 1) {
      this.host.replaceState(stateOf(1), url);
    } else {
      if (slot === null) this.host.replaceState(stateOf(0), this.delegate.rootUrl);
      this.host.pushState(stateOf(1), url);
    }
    this.slot = 1;
    this.shown = url;
    this.stopListening = this.host.listen((state) => this.onPopState(state));
  }

  disconnect(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Shows the top page's path; called after every change of the stack. */
  update(): void {
    if (!this.stopListening || this.handlingBack) return;
    const url = this.delegate.currentUrl();
    if (this.slot === 0) {
      this.host.pushState(stateOf(1), url);
      this.slot = 1;
    } else if (url !== this.shown) {
      this.host.replaceState(stateOf(1), url);
    }
    this.shown = url;
  }

  /** Goes back past the app's entries: the web's way to close the app. */
  leave(): void {
    if (!this.stopListening || this.slot === null) return;
    this.leaveRequested = true;
    this.host.go(-(this.slot + 1));
  }

  private onPopState(state: unknown): void {
    const slot = slotOf(state);
    // Another entry of this document (a "#fragment" link): not ours to handle.
    if (slot === null) return;
    this.slot = slot;
    if (slot === 1) {
      this.shown = null;
      this.update();
      return;
    }
    this.leaveRequested = false;
    this.handlingBack = true;
    let result: BackResult;
    try {
      result = this.delegate.back();
    } finally {
      this.handlingBack = false;
    }
    if (this.leaveRequested) return;
    if (result === 'root') {
      this.leave();
      return;
    }
    this.update();
  }
}
