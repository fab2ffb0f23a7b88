// The app-wide controller of the class cameras. Each opening of the live camera page gets its own
// session over the controller's services; the stored answer of the current school and kid, which
// the account state writes, and the class's visit copy are the ones both read.
import type { LiveCameraDeps } from './live/live_camera_deps';
import { LiveCameraSession } from './live/live_camera_session';

export class LiveController {
  constructor(private readonly deps: LiveCameraDeps) {}

  onInit(): void {
    this.deps.log.d('LiveController - onInit');
  }

  /** The state of one live camera page; the page starts it when shown and disposes it when closed. */
  openCameraPage(): LiveCameraSession {
    return new LiveCameraSession(this.deps);
  }
}
