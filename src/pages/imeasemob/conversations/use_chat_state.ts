// The chat state of the enclosing providers as its class: these screens read its conversation
// store and profiles, which the root view's contract does not name. Null without one.
import { useAppStateHolders } from '../../../blocs/app_holders';
import { ImBLoC } from '../../../blocs/im_bloc';

export function useChatState(): ImBLoC | null {
  const holder = useAppStateHolders().im;
  return holder instanceof ImBLoC ? holder : null;
}
