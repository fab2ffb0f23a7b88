// The native picture of the cloud-camera player on black. Only a host with the plug-in's native
// view draws a picture here; a browser shows the black box, and the player says why nothing plays.
import { CAMERA_STREAM_VIEW_TYPE } from '../platform/camera_stream/camera_stream';

export function YsPlayView() {
  return (
    <div
      data-native-view={CAMERA_STREAM_VIEW_TYPE}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    />
  );
}
