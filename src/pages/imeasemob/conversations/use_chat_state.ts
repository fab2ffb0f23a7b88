// The chat state of the enclosing providers as its class: these screens read its conversation
// store and profiles, which the root view's contract does not name. Without one the lookup fails
// with the holder's name, as a missing controller does.
import { useAppStateHolders } from '../../../blocs/app_holders';
import { ImBLoC } from '../../../blocs/im_bloc';

export class MissingChatStateError extends Error {
  override readonly name = 'MissingChatStateError';

  constructor() {
    super('The chat screens need the state holder ImBLoC, which no provider above them gives');
  }
}

export function useChatState(): ImBLoC {
  const holder = useAppStateHolders().im;
  if (!(holder instanceof ImBLoC)) throw new MissingChatStateError();
  return holder;
}
