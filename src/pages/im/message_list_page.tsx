// The one page of the message centre's paged lists (likes and comments, system messages): each
// kind brings its texts, its list and loads, its card and where a tap on one goes.
import { useEffect, useRef, type ComponentType } from 'react';

import type { LoadOutcome, MessageListState, PageAsk } from '../../controller/message/message_controller';
import type { Rx } from '../../utils/rx';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';

import { MessageCentreDepsContext, type MessageCentre, type MessageCentreDeps } from './message_centre_deps';
import styles from './message_centre.module.css';
import { openMessage } from './message_open';
import { MessagePage, PagedMessageArea } from './message_views';

/** A kind's texts, read at each render so that they follow the chosen language. */
export interface MessageListTexts {
  readonly title: string;
  readonly introTitle: string;
  readonly introText: string;
  readonly failedTitle: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
}

export interface MessageCardProps<T> {
  readonly item: T;
  readonly deps: MessageCentreDeps;
  readonly onTap: () => void;
}

export interface MessageListKind<T extends { readonly id: string | null }> {
  readonly texts: () => MessageListTexts;
  readonly icon: string;
  readonly testId: string;
  readonly listTestId: string;
  readonly list: (messages: MessageCentre) => Rx<MessageListState<T>>;
  readonly load: (messages: MessageCentre, ask: PageAsk) => Promise<LoadOutcome>;
  readonly Card: ComponentType<MessageCardProps<T>>;
  /** Where a tap goes once the item's kid is current. */
  readonly follow: (deps: MessageCentreDeps, item: T) => void;
}

export function MessageListPage<T extends { readonly id: string | null }>({
  kind,
}: {
  readonly kind: MessageListKind<T>;
}) {
  const deps = MessageCentreDepsContext.use();
  const { messages } = deps;
  const state = useRx(kind.list(messages));
  const debouncer = useDebouncer();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    void kind.load(messages, 'first');
    return () => {
      shown.current = false;
    };
  }, [kind, messages]);

  const tap = (item: T) =>
    debouncer.run(
      () =>
        void openMessage({
          activate: () => messages.activateMessage(item.id ?? ''),
          follow: () => kind.follow(deps, item),
          toast: deps.toast,
          isShown: () => shown.current,
        }),
    );
  const texts = kind.texts();
  const { Card } = kind;
  return (
    <MessagePage
      title={texts.title}
      icon={kind.icon}
      introTitle={texts.introTitle}
      introText={texts.introText}
      testId={kind.testId}
    >
      <PagedMessageArea
        state={state}
        load={(ask) => kind.load(messages, ask)}
        failedTitle={texts.failedTitle}
        emptyTitle={texts.emptyTitle}
        emptyMessage={texts.emptyMessage}
      >
        <ul className={styles.list} data-testid={kind.listTestId} data-count={state.items.length}>
          {state.items.map((item) => (
            <li key={item.id}>
              <Card item={item} deps={deps} onTap={() => tap(item)} />
            </li>
          ))}
        </ul>
      </PagedMessageArea>
    </MessagePage>
  );
}
