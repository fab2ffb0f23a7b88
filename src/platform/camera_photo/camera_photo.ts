// One photo taken with the camera, for the chat's photo action.

export interface CameraPhoto {
  /** The photo, or null when the parent leaves the camera without one. */
  take(): Promise<Blob | null>;
}
