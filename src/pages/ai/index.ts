// The face pages: the profiles of the kid and its family, and the guided camera.
export { AiDepsContext, type AiDeps } from './ai_deps';
export { AiUserListView } from './ai_user_list_view';
export { FaceCaptureView } from './face_capture_view';
