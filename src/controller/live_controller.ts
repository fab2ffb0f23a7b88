// The app-wide controller of the class cameras and the live class rooms. Each opening of the live
// camera page gets its own session over the controller's services; the stored answer of the
// current school and kid, which the account state writes, and the class's visit copy are the ones
// both read. The rooms are kept by id for the class detail.
import type { GetLiveClassRoomByIdRes } from '../models/services/livecourse_api_dto';
import type { Rx } from '../utils/rx';

import type { LiveCameraDeps } from './live/live_camera_deps';
import { LiveCameraSession } from './live/live_camera_session';
import { LiveClassRooms, type LiveClassRoomDeps, type LiveClassRoomLoad } from './live/live_class_rooms';

export type { LiveClassRoomLoad } from './live/live_class_rooms';

export class LiveController {
  private readonly rooms: LiveClassRooms;

  constructor(
    private readonly deps: LiveCameraDeps,
    roomDeps: LiveClassRoomDeps,
  ) {
    this.rooms = new LiveClassRooms(roomDeps);
  }

  onInit(): void {
    this.deps.log.d('LiveController - onInit');
  }

  onReady(): void {
    this.deps.log.d('liveController - onReady');
  }

  onClose(): void {
    this.deps.log.d('liveController - onClose');
  }

  /** The state of one live camera page; the page starts it when shown and disposes it when closed. */
  openCameraPage(): LiveCameraSession {
    return new LiveCameraSession(this.deps);
  }

  /** The last room answer whose code was 200, of any room; an empty answer before the first. */
  get liveClassRoomRes(): Rx<GetLiveClassRoomByIdRes> {
    return this.rooms.last;
  }

  /** One room of the current school, as its loads left it. */
  liveClassRoom(liveRoomId: string): Rx<LiveClassRoomLoad> {
    return this.rooms.room(liveRoomId);
  }

  /** Loads the room; failures are logged and leave what was shown. */
  getLiveClassRoomReq(liveRoomId: string): Promise<void> {
    return this.rooms.load(liveRoomId);
  }
}
