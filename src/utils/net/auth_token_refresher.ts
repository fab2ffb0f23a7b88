// Obtains a new bearer token from the stored refresh token. The gate runs one refresh at a time,
// so a burst of 401s costs one refresh request, and pauses refreshes after one that failed.
import type { RefreshGate } from './refresh_gate';

export class AuthTokenRefresher {
  constructor(
    readonly getRefreshToken: () => string | null | undefined,
    /** Sends the refresh request; its failure is passed on to every caller. */
    readonly requestAccessToken: (refreshToken: string) => Promise<string | null | undefined>,
    private readonly gate: RefreshGate<string | undefined>,
  ) {}

  /** The new access token, or absent when none can be had. */
  refresh(): Promise<string | undefined> {
    return this.gate.run(() => this._doRefresh());
  }

  private async _doRefresh(): Promise<string | undefined> {
    const refreshToken = this.getRefreshToken();
    if (!refreshToken) return undefined;
    return (await this.requestAccessToken(refreshToken)) ?? undefined;
  }
}
