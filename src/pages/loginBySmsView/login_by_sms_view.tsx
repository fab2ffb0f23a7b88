// The code entry screen: where the code went, four code cells and the resend countdown. The fourth
// digit signs in; a wrong code empties the cells and gives the field the focus again. When the
// kid list does not load after the code was accepted, the cells give way to its failure and a retry.
import { useEffect, useRef, useState } from 'react';

import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { afterFrame } from '../../utils/timing/frame';
import { useSnapshot } from '../../utils/use_snapshot';
import { BackButton } from '../../widgets/controls/back_arrow';
import { LoginTimerCountDown } from '../../widgets/controls/loginTimerCountDown';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import {
  CODE_ENTRY_BOX_SHADOWS,
  CODE_ENTRY_TEXT_STYLE,
  codeEntryPinTheme,
  PinCodeTextField,
} from '../../widgets/controls/pin_code_widget';
import { LoginAnimatedScene } from '../../widgets/painting/login_animated_scene';
import {
  animateScrollTo,
  codeFieldScrollTarget,
  heightUnits,
  keyboardInset,
  watchViewport,
} from '../loginView';

import { LoginBySmsDepsContext } from './login_by_sms_deps';
import styles from './login_by_sms_view.module.css';
import { groupPhoneNumber, LoginBySmsState, usablePhoneNumber } from './login_by_sms_state';

export const SMS_ICON = '/images/login/icon_sms.svg';

/** A burst of viewport changes (the keyboard sliding in) moves the form once. */
const METRICS_SETTLE_MS = 80;

const PIN_THEME = codeEntryPinTheme();

export interface LoginBySmsViewProps {
  /** The first value of the route parameter "phoneNumber". */
  readonly phoneNumber?: string | undefined;
}

export function LoginBySmsView({ phoneNumber }: LoginBySmsViewProps) {
  const s = useS();
  const routes = useRoutes();
  const loginBySmsDeps = LoginBySmsDepsContext.use();
  const [state] = useState(() => new LoginBySmsState(usablePhoneNumber(phoneNumber), loginBySmsDeps(routes)));
  const [inset, setInset] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const retryRef = useRef<HTMLButtonElement>(null);
  const { kidsFailure, retrying } = useSnapshot(state.snapshot);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // The code field that had the focus is gone: the retry takes it.
  const failed = kidsFailure !== null;
  useEffect(() => {
    if (failed) retryRef.current?.focus();
  }, [failed]);

  // The keyboard: once its changes have settled, keep the code field's lower edge above it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelFrame: (() => void) | null = null;
    let stopScroll: (() => void) | null = null;
    const keepFieldVisible = () => {
      const scroller = scrollRef.current;
      const field = fieldRef.current;
      if (!scroller) return;
      const keyboard = keyboardInset();
      let target: number | null;
      if (keyboard === 0) {
        target = scroller.scrollTop === 0 ? null : 0;
      } else {
        if (!field) return;
        const screenHeight = window.innerHeight;
        target = codeFieldScrollTarget({
          keyboardHeight: keyboard,
          screenHeight,
          gap: heightUnits(24, screenHeight),
          fieldBottom: field.getBoundingClientRect().bottom,
          offset: scroller.scrollTop,
          maxOffset: scroller.scrollHeight - scroller.clientHeight,
        });
      }
      if (target === null) return;
      stopScroll?.();
      stopScroll = animateScrollTo(scroller, target);
    };
    const stopWatching = watchViewport(() => {
      setInset(keyboardInset());
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        cancelFrame?.();
        cancelFrame = afterFrame(keepFieldVisible);
      }, METRICS_SETTLE_MS);
    });
    return () => {
      stopWatching();
      if (timer !== null) clearTimeout(timer);
      cancelFrame?.();
      stopScroll?.();
    };
  }, []);

  const onDrag = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && scrollRef.current?.contains(active)) active.blur();
  };

  const phone = state.phoneNumber;

  return (
    <main className={styles.page} data-testid="login-by-sms-view">
      <LoginAnimatedScene />
      <div className={styles.safe}>
        <div className={styles.entry}>
          <BackButton
            className={styles.back}
            strokeWidth={2.4}
            onClick={() => state.pressBack()}
            testId="login-sms-back"
          />
          <div
            ref={scrollRef}
            className={styles.scroll}
            onTouchMove={onDrag}
            style={{ paddingBottom: inset > 0 ? `${inset}px` : undefined }}
          >
            <div className={styles.content}>
              <section className={styles.card} aria-labelledby="login-sms-title">
                <div className={styles.heading}>
                  <MavoIconBadge icon={SMS_ICON} size={64} iconSize={36} />
                  <h1 id="login-sms-title" className={styles.title}>
                    {LocaleText.pick('输入验证码', 'Enter verification code')}
                  </h1>
                </div>
                {phone === null ? (
                  <p className={styles.problem} role="alert" data-testid="login-sms-no-phone">
                    {LocaleText.pick(
                      '未收到有效的手机号码，请返回上一步重新获取验证码',
                      'No valid phone number was given. Go back and request a code again.',
                    )}
                  </p>
                ) : kidsFailure !== null ? (
                  <>
                    <p className={styles.problem} role="alert" data-testid="login-sms-kids-failure">
                      {kidsFailure}
                    </p>
                    <button
                      ref={retryRef}
                      type="button"
                      className={styles.retry}
                      disabled={retrying}
                      aria-busy={retrying}
                      onClick={() => void state.retryKids()}
                      data-testid="login-sms-kids-retry"
                    >
                      {LocaleText.pick('重试', 'Try again')}
                    </button>
                  </>
                ) : (
                  <>
                    <p className={styles.sent}>{s.loginTitleVerifyCodeSent}</p>
                    <p className={styles.phone} data-testid="login-sms-phone">
                      {groupPhoneNumber(phone)}
                    </p>
                    <div ref={fieldRef} className={styles.field}>
                      <PinCodeTextField
                        controller={state.controller}
                        focusNode={state.focusNode}
                        onChanged={() => {}}
                        onCompleted={(code) => state.signIn(code)}
                        pinTheme={PIN_THEME}
                        textStyle={CODE_ENTRY_TEXT_STYLE}
                        boxShadows={CODE_ENTRY_BOX_SHADOWS}
                        animationDuration={300}
                        codeAutofill={state.codeAutofill}
                        label={LocaleText.pick('输入验证码', 'Enter verification code')}
                      />
                    </div>
                    <div className={styles.resend}>
                      <LoginTimerCountDown phoneNumber={phone} />
                    </div>
                  </>
                )}
              </section>
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
