// The order dialogs drawn over the page that opens them: whether the payment was completed, the
// digital album's link and e-mail, and the server's notice before paying.
import { useId, useRef, useState, type ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useBackOverlay, useRoutes } from '../../utils/navigation/route_hooks';
import type { Debouncer } from '../../utils/timing/debouncer';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';
import { Toast } from '../../widgets/dialogs/toast';

import type { OrderDeps } from './order_deps';
import { isAlbumMailAddress } from './order_texts';
import styles from './order_dialogs.module.css';

/** The card on the dimmed screen with its title, two wide buttons and the close button below. */
function OrderCard({
  title,
  children,
  onClose,
  testId,
}: {
  title: string;
  children: ReactNode;
  onClose: () => void;
  testId: string;
}) {
  const card = useRef<HTMLDivElement>(null);
  const id = useId();
  useOverlayFocus(card, true, { onEscape: onClose });
  return (
    <div className={styles.backdrop} data-testid={testId}>
      <div ref={card} className={styles.column} role="dialog" aria-modal="true" aria-labelledby={id}>
        <div className={styles.card}>
          <h2 id={id} className={styles.title}>
            {title}
          </h2>
          <div className={styles.buttons}>{children}</div>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={LocaleText.pick('关闭', 'Close')}
          onClick={onClose}
        >
          <img src="/images/order/icon_guanbi.svg" alt="" />
        </button>
      </div>
    </div>
  );
}

/** Closes with true when the parent says the payment was completed, else false. */
export function OrderResultView() {
  const routes = useRoutes();
  const debouncer = useDebouncer();
  const close = (paid: boolean) => debouncer.run(() => void routes.pop(paid));
  return (
    <OrderCard
      title={LocaleText.pick('订单支付', 'Order payment')}
      onClose={() => close(false)}
      testId="order-result-view"
    >
      <button type="button" className={styles.button} onClick={() => close(false)}>
        {LocaleText.pick('我没有付款完成', 'Payment not completed')}
      </button>
      <button type="button" className={styles.button} onClick={() => close(true)}>
        {LocaleText.pick('我已付款完成', 'I have completed payment')}
      </button>
    </OrderCard>
  );
}

const sendFailed = () => LocaleText.pick('发送失败', 'Could not send');

function MailDialog({
  deps,
  bookOrderId,
  debouncer,
  onClose,
}: {
  deps: Pick<OrderDeps, 'sendPdfMail' | 'log'>;
  bookOrderId: string;
  debouncer: Debouncer;
  onClose: () => void;
}) {
  const [mail, setMail] = useState('');
  const card = useRef<HTMLDivElement>(null);
  const id = useId();
  useOverlayFocus(card, true, { onEscape: onClose });
  useBackOverlay(true, onClose);
  const send = () =>
    debouncer.run(() => {
      const text = mail;
      if (text === '') return;
      if (!isAlbumMailAddress(text)) {
        Toast.show(LocaleText.pick('邮箱输入有误', 'Enter a valid email address'));
        return;
      }
      deps.sendPdfMail(bookOrderId, text).then(
        (res) => {
          Toast.dismissAll();
          if (res.ret === true) {
            debouncer.run(onClose);
            Toast.show(LocaleText.pick('发送成功', 'Sent'));
          } else if (res.ret === false) {
            Toast.show(res.message || sendFailed());
          } else {
            deps.log.e('SendKidPdfMailReq answered without "ret"');
            Toast.show(sendFailed());
          }
        },
        (error: unknown) => {
          Toast.dismissAll();
          deps.log.e('the album could not be mailed', error);
          Toast.show(sendFailed());
        },
      );
    });
  const title = LocaleText.pick('请输入邮箱地址', 'Enter your email address');
  return (
    <div className={styles.mailBackdrop}>
      <div ref={card} className={styles.mailCard} role="dialog" aria-modal="true" aria-labelledby={id}>
        <h2 id={id} className={styles.mailTitle}>
          {title}
        </h2>
        <input
          className={styles.mailInput}
          type="text"
          inputMode="email"
          autoComplete="email"
          aria-label={title}
          placeholder={title}
          value={mail}
          onChange={(event) => setMail(event.target.value)}
          data-testid="order-mail-input"
        />
        <div className={styles.mailActions}>
          <button type="button" className={styles.mailCancel} onClick={() => debouncer.run(onClose)}>
            {LocaleText.pick('取消', 'Cancel')}
          </button>
          <button type="button" className={styles.mailSend} onClick={send}>
            {LocaleText.pick('发送', 'Send')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The digital album of an order: its link copied, or sent by e-mail. */
export function OrderDownloadView({
  deps,
  bookOrderId,
  link,
}: {
  deps: Pick<OrderDeps, 'sendPdfMail' | 'copyText' | 'log'>;
  bookOrderId: string;
  link: string;
}) {
  const routes = useRoutes();
  const debouncer = useDebouncer();
  const [mailing, setMailing] = useState(false);
  const copy = () =>
    debouncer.run(() => {
      void deps.copyText(link).then((result) => {
        routes.pop();
        if (result === 'copied') {
          Toast.show(
            LocaleText.pick(
              '链接复制成功，请将链接粘贴至手机浏览器下载电子册',
              'Link copied. Paste it into your browser to download the album.',
            ),
          );
        } else {
          Toast.show(LocaleText.pick('操作失败', 'Action failed'));
        }
      });
    });
  return (
    <>
      <OrderCard
        title={LocaleText.pick('电子册下载', 'Download digital album')}
        onClose={() => void routes.pop()}
        testId="order-download-view"
      >
        <button type="button" className={styles.button} onClick={copy}>
          {LocaleText.pick('复制下载链接', 'Copy download link')}
        </button>
        <button type="button" className={styles.button} onClick={() => debouncer.run(() => setMailing(true))}>
          {LocaleText.pick('发送至邮箱', 'Send by email')}
        </button>
      </OrderCard>
      {mailing && (
        <MailDialog
          deps={deps}
          bookOrderId={bookOrderId}
          debouncer={debouncer}
          onClose={() => setMailing(false)}
        />
      )}
    </>
  );
}

/** The server's notice before paying, with the shop's code to copy; true to go on and pay. */
export function OrderNoticeView({
  message,
  shopCode,
  copyText,
}: {
  message: string;
  shopCode: string | null;
  copyText: (text: string) => Promise<unknown>;
}) {
  const routes = useRoutes();
  const debouncer = useDebouncer();
  const card = useRef<HTMLDivElement>(null);
  const id = useId();
  const close = (goOn: boolean) => debouncer.run(() => void routes.pop(goOn));
  useOverlayFocus(card, true, { onEscape: () => close(false) });
  const copy = () =>
    void copyText(shopCode ?? '').then(() =>
      Toast.show(LocaleText.pick('验证码已复制到剪贴板', 'Verification code copied')),
    );
  return (
    <div className={styles.mailBackdrop} data-testid="order-notice">
      <div ref={card} className={styles.mailCard} role="dialog" aria-modal="true" aria-labelledby={id}>
        <h2 id={id} className={styles.mailTitle}>
          {LocaleText.pick('小提示', 'Tip')}
        </h2>
        <p className={styles.notice}>{message}</p>
        {shopCode && (
          <p className={styles.shopCodeRow}>
            <strong>{shopCode}</strong>
            <button type="button" className={styles.copyCode} onClick={copy}>
              {LocaleText.pick('   [复制]', '   [Copy]')}
            </button>
          </p>
        )}
        <div className={styles.mailActions}>
          <button type="button" className={styles.mailCancel} onClick={() => close(false)}>
            {LocaleText.pick('取消', 'Cancel')}
          </button>
          <button type="button" className={styles.mailSend} onClick={() => close(true)}>
            {LocaleText.pick('确定', 'OK')}
          </button>
        </div>
      </div>
    </div>
  );
}
