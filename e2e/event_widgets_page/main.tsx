// A page of the feed's shared views for the browser test: the views as the app builds them, with
// the app's styles, over doubles of the controller's answers. The test drives it through
// `window.eventWidgets`.
import '../../src/styles/global.css';

import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { installAntdRender } from '../../src/platform/render/antd_react19';
import { NO_SCOPE } from '../../src/repository/current_scope';
import { Rx } from '../../src/utils/rx';
import { showEventDeleteConfirm } from '../../src/widgets/event_actions/event_delete_confirm';
import { EventLikeButton } from '../../src/widgets/event_actions/event_like_button';
import { EventMarkReadAction } from '../../src/widgets/event_actions/event_mark_read_action';
import { runWithEventReadProgress } from '../../src/widgets/event_actions/event_read_progress';

declare global {
  interface Window {
    eventWidgets?: {
      /** Ends the mark-read run the page is holding. */
      finishMarkRead(): void;
      markedRead: string[];
      deleteAnswers: boolean[];
    };
  }
}

installAntdRender();

const state = {
  finishMarkRead: () => {},
  markedRead: [] as string[],
  deleteAnswers: [] as boolean[],
};
window.eventWidgets = state;

function Post({ title, liked, count }: { title: string; liked: boolean; count: number }) {
  const [likes, setLikes] = useState(count);
  return (
    <section style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
      <h2 style={{ margin: 0, fontSize: 16 }}>{title}</h2>
      <EventLikeButton
        isLiked={liked}
        likeCount={likes}
        showCount
        onTap={async (shown) => {
          await new Promise((resolve) => setTimeout(resolve, 150));
          setLikes((n) => n + (shown ? -1 : 1));
          return !shown;
        }}
      />
    </section>
  );
}

function Gallery() {
  return (
    <main>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px 0 16px',
        }}
      >
        <h1 style={{ fontSize: 18 }}>校园生活</h1>
        <EventMarkReadAction
          eventType="EventKGTime"
          typeName="校园生活"
          needs={{
            scope: new Rx({ ...NO_SCOPE, kidId: '4001', schoolId: '1001' }),
            confirm: (title, message) => showEventDeleteConfirm(null, title, message, { markRead: true }),
            withProgress: (action) => runWithEventReadProgress(null, action),
            markAllCategoryRead: (eventType) =>
              new Promise<void>((resolve) => {
                state.markedRead.push(eventType);
                state.finishMarkRead = resolve;
              }),
          }}
        />
      </header>
      <Post title="春天的花" liked count={12} />
      <Post title="今天的午餐" liked={false} count={0} />
      <section style={{ padding: '12px 16px' }}>
        <button
          type="button"
          style={{ minHeight: 44, padding: '0 16px' }}
          onClick={() =>
            void showEventDeleteConfirm(null, '删除这条评论？', '删除后将无法恢复。').then((answer) =>
              state.deleteAnswers.push(answer),
            )
          }
        >
          删除评论
        </button>
      </section>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Gallery />);
