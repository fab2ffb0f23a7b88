// Shows a page's first-visit guidance once: after a frame on which the page is still shown, its
// tab selected and its route on top, and only while the parent has not completed the guidance.

export interface GuidanceHost {
  completed(): boolean;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
  /** Opens the guidance; its result is not waited for. */
  open(): void;
}

export interface GuidanceConditions {
  /** The page's tab is the selected one. */
  readonly selected: boolean;
  /** The page's route is the current one. */
  readonly routeOnTop: boolean;
}

export class FirstVisitGuidance {
  private scheduled = false;
  private shown = false;
  private disposed = false;
  private conditions: GuidanceConditions = { selected: false, routeOnTop: false };

  constructor(private readonly host: GuidanceHost) {}

  private canShow(): boolean {
    return !this.disposed && !this.shown && this.conditions.selected && this.conditions.routeOnTop;
  }

  /** Called whenever the page's conditions may have changed. */
  didChangeDependencies(conditions: GuidanceConditions): void {
    this.conditions = conditions;
    if (this.scheduled || !this.canShow() || this.host.completed()) return;
    this.scheduled = true;
    this.host.afterFrame(() => {
      this.scheduled = false;
      if (!this.canShow() || this.host.completed()) return;
      this.shown = true;
      this.host.open();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
