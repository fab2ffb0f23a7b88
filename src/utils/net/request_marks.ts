// What the interceptors note on a request. The marks travel with the request configuration, so a
// request sent again carries them.
export {};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Never retried: the two comment requests, every bounded request and writes sent once. */
    noRetry?: boolean;
    /** Failures the retry policy has counted so far. */
    retryAttempt?: number;
    /** Sent again by the token authentication; its failure ends that handling. */
    authRepeated?: boolean;
    /** The token this request carries whatever the session holds by the time it is sent. */
    sessionToken?: string;
  }
}
