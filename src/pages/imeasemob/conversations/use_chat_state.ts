// The chat state of the enclosing providers as its class: these screens read its conversation
// store and profiles, which the root view's contract does not name.
import { useAppStateHolders } from '../../../blocs/app_holders';
import { ImBLoC } from '../../../blocs/im_bloc';

export function useChatState(): ImBLoC {
  const holder = useAppStateHolders().im;
  if (!(holder instanceof ImBLoC)) throw new TypeError('The chat screens need the chat state ImBLoC');
  return holder;
}
