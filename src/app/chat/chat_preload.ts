// The chat screen made ready ahead of a first chat: its code fetched and its area's wiring made, not
// only fetched. A first chat that waits for them has its first drawing held back by React for up to
// 300 ms. Making the wiring asks for nothing: no request, no microphone.
import { ChatScreen } from '../../config/route_handlers';
import { ChatScreenDepsContext } from '../../pages/imeasemob/chat/chat_deps';
import { preloadArea } from '../root/later_areas';

export function preloadChatScreen(): void {
  void ChatScreen.preload();
  void preloadArea(ChatScreenDepsContext);
}
