// The one detail page of the request kinds: nothing while the request loads, its failure with a
// reload, "not found", or the kind's content with its bottom bar; and the withdrawal that asks
// first and closes the page once the server took it.
import type { ReactNode } from 'react';

import type { LoadStatus } from '../../controller/leave_controller';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import type { Rx } from '../../utils/rx';
import { useRx } from '../../utils/use_rx';
import {
  showSettingsConfirmSheet,
  type SettingsConfirmOptions,
} from '../../widgets/dialogs/settings_confirm_sheet';
import { SettingsScaffold } from '../../widgets/controls/settings_ui';

import { LeaveStateView, requestIcon, say } from './leave_ui';
import { usePageLife } from './request_page_life';
import { requestDetailShows, withdrawRequest, type RequestDetailShows } from './request_rules';

export interface RequestDetailSource<T> {
  readonly load: (id: string) => Promise<unknown>;
  readonly status: (id: string) => Rx<LoadStatus>;
  readonly entry: (id: string) => Rx<T | null>;
}

/** The request with the id as the page shows it, loaded once the route is ready. */
export function useRequestDetail<T extends { readonly id: string | null }>(
  id: string | null | undefined,
  source: RequestDetailSource<T>,
): { readonly shows: RequestDetailShows<T>; readonly reload: () => void } {
  const key = id ?? '';
  const ready = useRouteReady(() => {
    if (id) void source.load(id);
  });
  const status = useRx(source.status(key));
  const item = useRx(source.entry(key));
  return { shows: requestDetailShows(ready, status, id, item), reload: () => void source.load(key) };
}

/** The withdrawal of the request with an id, asked with the sheet's texts. */
export function useWithdraw(
  sheet: () => Omit<SettingsConfirmOptions, 'destructive'>,
  cancel: (id: string) => Promise<boolean>,
): (id: string | null) => Promise<void> {
  const routes = useRoutes();
  const life = usePageLife();
  return (id) =>
    withdrawRequest({
      confirm: () => showSettingsConfirmSheet(routes, { ...sheet(), destructive: true }),
      id,
      cancel,
      close: (result) => life.close(result),
    });
}

export interface RequestDetailFrameProps<T> {
  readonly title: string;
  readonly testId: string;
  readonly shows: RequestDetailShows<T>;
  readonly notFoundTitle: string;
  readonly reload: () => void;
  readonly content: (item: T) => ReactNode;
  readonly bottomBar?: (item: T) => ReactNode;
}

export function RequestDetailFrame<T>({
  title,
  testId,
  shows,
  notFoundTitle,
  reload,
  content,
  bottomBar,
}: RequestDetailFrameProps<T>) {
  let body: ReactNode = null;
  switch (shows.kind) {
    case 'nothing':
      break;
    case 'failed':
      body = (
        <LeaveStateView
          icon={requestIcon('cloud_off')}
          title={LocaleText.pick('详情加载失败', 'Unable to load details')}
          message={say(shows.message)}
          actionLabel={LocaleText.pick('重新加载', 'Reload')}
          onAction={reload}
        />
      );
      break;
    case 'missing':
      body = (
        <LeaveStateView
          icon={requestIcon('info')}
          title={notFoundTitle}
          message={LocaleText.pick(
            '该记录可能已被删除或不可访问',
            'This record may have been deleted or is unavailable',
          )}
        />
      );
      break;
    case 'shown':
      body = content(shows.item);
      break;
  }
  return (
    <SettingsScaffold
      title={title}
      testId={testId}
      body={body}
      bottomBar={shows.kind === 'shown' ? bottomBar?.(shows.item) : undefined}
    />
  );
}
