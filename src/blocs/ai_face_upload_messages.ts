// The face service's photo upload as the account holder sends it; the face messages own it.
export { AI_FACE_APP_NAME, UploadAiFaceReq, UploadAiFaceRes } from '../models/services/ai_api_dtos';
