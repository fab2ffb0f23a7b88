// The outcome of a user action as a screen shows it. Screens ignore PROCESSING, show the message of
// PROCESS_ERROR (or their own text without one) and close or refresh on PROCESS_SUCCESS;
// NON_PROCESS is the neutral state some holders publish a moment after an outcome.
export const CommonApiStatus = {
  NON_PROCESS: 'NON_PROCESS',
  PROCESSING: 'PROCESSING',
  PROCESS_ERROR: 'PROCESS_ERROR',
  PROCESS_SUCCESS: 'PROCESS_SUCCESS',
} as const;
export type CommonApiStatus = (typeof CommonApiStatus)[keyof typeof CommonApiStatus];

export class CommonApiState {
  constructor(
    readonly status: CommonApiStatus,
    readonly message: string | null = null,
  ) {}

  static success(message: string): CommonApiState {
    return new CommonApiState(CommonApiStatus.PROCESS_SUCCESS, message);
  }

  static error(message: string): CommonApiState {
    return new CommonApiState(CommonApiStatus.PROCESS_ERROR, message);
  }

  static readonly neutral = new CommonApiState(CommonApiStatus.NON_PROCESS);
}
