// The family's reply to a teacher's remark: one box of at most 300 characters and "publish" in the
// bar. The page stays, blocked, until the server answers: it closes once the reply is taken and
// keeps the typed text when it is not, so nothing written is lost.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import { KID_REMARK_REPLY_MAX } from '../../../models/events/remark_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRoutes } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';

import { DetailAppBar } from '../frame/detail_frame';
import styles from './event_detail_remark.module.css';
import { KidRemarkDepsContext } from './event_detail_remark_deps';
import { remarkPageTitle } from './event_detail_remark_view';
import { cappedReply, replyLength } from './event_detail_remark_rules';

export interface EventPublishKidRemarkViewProps {
  readonly kidRemarkId?: string | undefined;
  readonly content?: string | undefined;
}

export function EventPublishKidRemarkView({ kidRemarkId = '', content }: EventPublishKidRemarkViewProps) {
  useS();
  const deps = KidRemarkDepsContext.use();
  const routes = useRoutes();
  const [text, setText] = useState(() => cappedReply(content ?? ''));
  const latest = useRef(text);
  useLayoutEffect(() => {
    latest.current = text;
  });
  const sending = useRef(false);
  const box = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const [debouncer] = useState(() => new Debouncer());
  const counterId = useId();
  useEffect(() => {
    mounted.current = true;
    box.current?.focus();
    return () => {
      mounted.current = false;
      debouncer.cancel();
    };
  }, [debouncer]);

  const publish = async () => {
    if (sending.current) return;
    box.current?.blur();
    const typed = latest.current;
    if (typed.length === 0) {
      deps.toast(LocaleText.pick('评语不能为空', 'Feedback is required'));
      return;
    }
    sending.current = true;
    const taken = await deps.sendReply({ kidRemarkId, content: typed });
    sending.current = false;
    if (taken && mounted.current) routes.pop();
  };

  const action = (
    <button
      type="button"
      className={styles.publish}
      onClick={() => debouncer.run(() => void publish())}
      data-testid="remark-publish"
    >
      {LocaleText.pick('发布', 'Publish')}
    </button>
  );

  const hint = LocaleText.pick(
    '回应老师的评语，说说宝贝在家的表现...',
    'Reply to your teacher and share how your child is doing at home…',
  );
  return (
    <div className={styles.page} data-testid="remark-reply">
      <DetailAppBar title={remarkPageTitle()} actions={action} />
      <div className={styles.replyBody}>
        <textarea
          ref={box}
          className={styles.replyBox}
          rows={8}
          value={text}
          placeholder={hint}
          aria-label={hint}
          aria-describedby={counterId}
          onChange={(event) => setText(cappedReply(event.target.value))}
          data-testid="remark-reply-box"
        />
        <p id={counterId} className={styles.counter}>
          {replyLength(text)}/{KID_REMARK_REPLY_MAX}
        </p>
      </div>
    </div>
  );
}
