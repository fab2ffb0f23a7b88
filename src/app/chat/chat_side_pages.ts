// The pages the chat page opens beside the chat: a group's details with its mute switch, and the
// report of a conversation (the reason page, replaced by the description page once a reason is
// chosen; changing the reason opens the reason page to choose only, which closes with the reason).
import { createElement } from 'react';

import type {
  ChatDetailPageProps,
  ConversationReportViewProps,
  PublishReportViewProps,
  ReportTarget,
} from '../../pages/imeasemob/chat';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';

const DetailScreen = lazyScreen<ChatDetailPageProps>(() =>
  import('../../pages/imeasemob/chat').then((module) => module.ChatDetailPage),
);
const ReasonScreen = lazyScreen<ConversationReportViewProps>(() =>
  import('../../pages/imeasemob/chat').then((module) => module.ConversationReportView),
);
const PublishScreen = lazyScreen<PublishReportViewProps>(() =>
  import('../../pages/imeasemob/chat').then((module) => module.PublishReportView),
);

export function openConversationReport(routes: Routes, target: ReportTarget): Promise<unknown> {
  const chooseReason = () =>
    routes.pushPage<string>({
      name: 'ConversationReportView',
      build: () =>
        createElement(ReasonScreen, {
          ...target,
          chooseOnly: true,
          onChosen: (reason) => routes.pop(reason),
        }),
    });
  return routes.pushPage({
    name: 'ConversationReportView',
    build: () =>
      createElement(ReasonScreen, {
        ...target,
        chooseOnly: false,
        onChosen: (reason) =>
          void routes.pushPage({
            name: 'publishReportView',
            replace: true,
            build: () =>
              createElement(PublishScreen, {
                ...target,
                reason,
                changeReason: chooseReason,
                close: () => routes.pop(),
              }),
          }),
      }),
  });
}

/** Resolves when the details close; the chat page then reads the mute state again. */
export function openChatDetail(routes: Routes, group: ChatDetailPageProps): Promise<unknown> {
  return routes.pushPage({ name: 'ChatDetailPage', build: () => createElement(DetailScreen, group) });
}
