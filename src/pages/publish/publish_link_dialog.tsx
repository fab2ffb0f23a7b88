// The add-link dialog: the parent types or pastes an address, the server describes the page and
// the dialog hands that description back. A failed check leaves the dialog open for another try.
import { useId, useRef, useState } from 'react';

import type { CheckUrlRes } from '../../models/account/sign_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useBackOverlay } from '../../utils/navigation/route_hooks';
import type { Debouncer } from '../../utils/timing/debouncer';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';

import styles from './publish_link_dialog.module.css';

export function LinkDialog({
  debouncer,
  checkUrl,
  onAdded,
  onClose,
  log = (line) => console.debug(line),
}: {
  debouncer: Debouncer;
  checkUrl: (url: string) => Promise<CheckUrlRes>;
  onAdded: (link: CheckUrlRes) => void;
  onClose: () => void;
  log?: (line: string) => void;
}) {
  const [url, setUrl] = useState('');
  const card = useRef<HTMLDivElement>(null);
  const id = useId();
  useOverlayFocus(card, true, { onEscape: onClose });
  useBackOverlay(true, onClose);

  const add = () =>
    debouncer.run(() => {
      // Sent as typed: only an empty text is held back.
      const text = url;
      if (text === '') return;
      checkUrl(text).then(onAdded, (error: unknown) => log(`checkUrl failed: ${String(error)}`));
    });

  return (
    <div className={styles.backdrop}>
      <div ref={card} className={styles.card} role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
        <h2 id={`${id}-title`} className={styles.title}>
          {LocaleText.pick('添加链接', 'Add link')}
        </h2>
        <label className={styles.label} htmlFor={`${id}-url`}>
          {LocaleText.pick('链接地址', 'Link address')}
        </label>
        <input
          id={`${id}-url`}
          className={styles.input}
          // Not type="url": the browser would trim what the parent typed.
          type="text"
          inputMode="url"
          value={url}
          placeholder={LocaleText.pick('请输入或粘贴链接地址', 'Enter or paste a link')}
          onChange={(event) => setUrl(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') add();
          }}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => debouncer.run(onClose)}>
            {LocaleText.pick('取消', 'Cancel')}
          </button>
          <button type="button" className={styles.add} onClick={add}>
            {LocaleText.pick('添加', 'Add')}
          </button>
        </div>
      </div>
    </div>
  );
}
