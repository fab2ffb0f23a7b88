// One photo taken with the camera, for the chat's photo action.
import type { PermissionName } from '../permissions/permissions';

export interface CameraPhoto {
  /** What the page must be allowed before it takes one; none where the system's camera app takes it. */
  readonly permissions: readonly PermissionName[];
  /** The photo, or null when the parent leaves the camera without one. */
  take(): Promise<Blob | null>;
}
