// Signing out from the tab shell: at once when it opens without a session, and when the session
// ends while it is open (after the student-status sheet when the kid's status changed).
import type { UnAuthenticate } from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';

import type { ShellNavigator, ShellSession } from './shell_contracts';
import type { ShellTasks } from './shell_tasks';

export class ShellSignOut {
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly deps: {
      readonly session: ShellSession;
      readonly navigator: () => ShellNavigator | null;
      /** Shows the student-status sheet; completes when it is closed. */
      readonly showStudentStatusSheet: () => Promise<void>;
      readonly afterFrame: (callback: () => void) => unknown;
      readonly tasks: ShellTasks;
      readonly isMounted: () => boolean;
      readonly log: Logger;
    },
  ) {}

  /** A shell without a session signs out after its first frame. */
  withoutSession(): void {
    const { session, tasks } = this.deps;
    if (session.isLogin()) return;
    tasks.afterFrame(() => {
      const navigator = this.deps.navigator();
      if (!this.deps.isMounted() || !navigator) return;
      tasks.later('logout without a session', () => session.logoutUser(navigator, false));
    });
  }

  onUnAuthenticate({ studentStatusChanged }: UnAuthenticate): void {
    // Several requests fail together when a session ends: one sign-out, one sheet.
    if (this.signingOut) return;
    this.signingOut = new Promise<void>((resolve) => {
      this.deps.afterFrame(() => {
        void this.signOut(studentStatusChanged).finally(() => {
          this.signingOut = null;
          resolve();
        });
      });
    });
  }

  private async signOut(studentStatusChanged: boolean): Promise<void> {
    const navigator = this.deps.navigator();
    if (!this.deps.isMounted() || !navigator) return;
    try {
      if (studentStatusChanged) await this.deps.showStudentStatusSheet();
      if (!this.deps.isMounted()) return;
      // Whoever ended the session deleted it before telling: nothing is left to delete.
      await this.deps.session.logoutUser(navigator, false);
    } catch (error) {
      this.deps.log.e('sign-out after the session ended failed', error);
    }
  }
}
