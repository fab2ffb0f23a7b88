// Obtains a new bearer token from the stored refresh token. Callers that ask while a refresh is
// running share it, so a burst of 401s costs one refresh request.

export class AuthTokenRefresher {
  private _pending: Promise<string | undefined> | undefined;

  constructor(
    readonly getRefreshToken: () => string | null | undefined,
    /** Sends the refresh request; its failure is passed on to every caller. */
    readonly requestAccessToken: (refreshToken: string) => Promise<string | null | undefined>,
  ) {}

  /** The new access token, or absent when none can be had. */
  refresh(): Promise<string | undefined> {
    if (this._pending) return this._pending;
    const job = this._doRefresh();
    this._pending = job;
    const clear = () => {
      if (this._pending === job) this._pending = undefined;
    };
    job.then(clear, clear);
    return job;
  }

  private async _doRefresh(): Promise<string | undefined> {
    const refreshToken = this.getRefreshToken();
    if (!refreshToken) return undefined;
    return (await this.requestAccessToken(refreshToken)) ?? undefined;
  }
}
