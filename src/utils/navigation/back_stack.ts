// The two things a back action asks before it pops: the open overlays (dialogs, popups, action
// sheets, viewers) and the guards of the pages. Both belong to a page when opened inside one, so a
// dialog left open under a pushed page waits there until its page is on top again.
import { LogUtil } from '../log_util';

import type { BackGuard } from './route_types';

export interface OverlayOptions {
  /** Runs on a back action while this overlay is the topmost: close it, or ignore the back. */
  onBack(): void;
  /** The page (route entry id) the overlay sits on; none for an overlay above every page. */
  owner?: number | null;
}

interface OverlayRecord {
  readonly onBack: () => void;
  readonly owner: number | null;
}

interface GuardRecord {
  readonly guard: BackGuard;
}

export class BackStack {
  private overlays: OverlayRecord[] = [];
  private readonly guards = new Map<number, GuardRecord[]>();

  /** Registers an open overlay; call the result when it closes. */
  openOverlay({ onBack, owner = null }: OverlayOptions): () => void {
    const record: OverlayRecord = { onBack, owner };
    this.overlays.push(record);
    return () => {
      this.overlays = this.overlays.filter((other) => other !== record);
    };
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  /** Gives the back to the newest overlay above the top page; false when there is none. */
  closeTopOverlay(topId: number): boolean {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const record = this.overlays[i];
      if (record.owner !== null && record.owner !== topId) continue;
      try {
        record.onBack();
      } catch (error) {
        // An overlay that cannot close would trap every back: forget it.
        LogUtil.e('[Routes] an overlay failed on back', error);
        this.overlays = this.overlays.filter((other) => other !== record);
      }
      return true;
    }
    return false;
  }

  addGuard(owner: number, guard: BackGuard): () => void {
    const record: GuardRecord = { guard };
    const list = this.guards.get(owner) ?? [];
    list.push(record);
    this.guards.set(owner, list);
    return () => {
      const remaining = (this.guards.get(owner) ?? []).filter((other) => other !== record);
      if (remaining.length) this.guards.set(owner, remaining);
      else this.guards.delete(owner);
    };
  }

  /** Asks the page's guards, newest first; the first refusal ends the question. */
  mayPop(owner: number): boolean {
    const list = this.guards.get(owner) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      let allowed: boolean;
      try {
        allowed = list[i].guard();
      } catch (error) {
        // A broken guard must not keep the user on the page.
        LogUtil.e('[Routes] a back guard failed', error);
        allowed = true;
      }
      if (!allowed) return false;
    }
    return true;
  }

  /** A page left the stack: its guards and overlays go with it. */
  forget(owner: number): void {
    this.guards.delete(owner);
    this.overlays = this.overlays.filter((record) => record.owner !== owner);
  }
}
