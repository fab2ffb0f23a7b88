// The sign-in screen: a phone number and an SMS code (or a password), the agreement tick under the
// three policy links, and the WeChat entry for parents who linked WeChat. The animated scene fills
// the background; the form scrolls so the focused field stays above the on-screen keyboard.
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';

import { AfterStateHolders } from '../../blocs/state_holders_boundary';
import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { LoginSmsCountdown } from '../../utils/login_sms_countdown';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { afterFrame } from '../../utils/timing/frame';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { ClearIcon, LockIcon, PhoneIcon, TickIcon } from '../../widgets/theme/sign_in_icons';
import { LoginAnimatedScene } from '../../widgets/painting/login_animated_scene';

import {
  animateScrollTo,
  focusedFieldScrollTarget,
  heightUnits,
  keyboardInset,
  watchViewport,
} from './keyboard_scroll';
import styles from './login_view.module.css';
import { LoginViewDepsContext } from './login_view_deps';
import { LOGIN_POLICY_LINKS } from './login_policy_links';
import { PASSWORD_MAX_LENGTH, PHONE_MAX_LENGTH } from './login_rules';
import { LoginViewState, type UpgradeAnswers } from './login_view_state';

export const LOGO_IMAGE = '/images/logo.svg';
export const WECHAT_ICON = '/images/home/icon_wechat_2.png';

/** The wait before the form follows a focus or keyboard change, so the keyboard has settled. */
const KEYBOARD_SETTLE_MS = 220;

type FieldName = 'phone' | 'password';

interface LoginFieldProps {
  readonly name: FieldName;
  readonly icon: ReactNode;
  readonly value: string;
  readonly hint: string;
  readonly focused: boolean;
  readonly onChange: (text: string) => void;
  readonly onFocusChange: (name: FieldName, focused: boolean) => void;
  readonly fieldRef: RefObject<HTMLDivElement | null>;
}

function LoginField({
  name,
  icon,
  value,
  hint,
  focused,
  onChange,
  onFocusChange,
  fieldRef,
}: LoginFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const inputId = useId();
  const phone = name === 'phone';
  return (
    <div ref={fieldRef} className={styles.field} data-focused={focused ? 'true' : undefined}>
      <span className={styles.fieldIcon}>{icon}</span>
      {/* The design draws only the hint inside the field: the label names it for a screen reader. */}
      <label htmlFor={inputId} className="visually-hidden">
        {hint}
      </label>
      <input
        ref={inputRef}
        id={inputId}
        className={styles.input}
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => onFocusChange(name, true)}
        onBlur={() => onFocusChange(name, false)}
        {...(phone
          ? { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national', maxLength: PHONE_MAX_LENGTH }
          : { type: 'password', autoComplete: 'current-password', maxLength: PASSWORD_MAX_LENGTH })}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={phone ? 'next' : 'go'}
        data-testid={`login-${name}`}
      />
      <span className={styles.clearSlot}>
        {value !== '' && (
          <button
            type="button"
            className={styles.clear}
            title={LocaleText.pick('清空', 'Clear')}
            aria-label={LocaleText.pick('清空', 'Clear')}
            // Keeps the focus (and the keyboard) in the field.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              onChange('');
              inputRef.current?.focus();
            }}
            data-testid={`login-${name}-clear`}
          >
            <ClearIcon />
          </button>
        )}
      </span>
    </div>
  );
}

/** The version checks' answers reach the screen once the account holder is there. */
function UpgradeOffers({
  state,
  answers,
}: {
  readonly state: LoginViewState;
  readonly answers: UpgradeAnswers;
}) {
  useEffect(() => state.didChangeDependencies(answers), [state, answers]);
  return null;
}

export function LoginView() {
  const s = useS();
  const routes = useRoutes();
  const loginViewDeps = LoginViewDepsContext.use();
  const [state] = useState(() => new LoginViewState(loginViewDeps(routes)));
  const snapshot = useSnapshot(state.snapshot);
  const remaining = useRx(LoginSmsCountdown.remainingSeconds);
  const [focused, setFocused] = useState<FieldName | null>(null);
  const [inset, setInset] = useState(0);

  const scrollRef = useRef<HTMLDivElement>(null);
  const phoneRef = useRef<HTMLDivElement>(null);
  const passwordRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const focusedRef = useRef<FieldName | null>(null);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // The keyboard: after a focus or viewport change has settled, keep the focused field (and the
  // button) above it; when it closes, go back to the top.
  const schedule = useRef<() => void>(() => {});
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelFrame: (() => void) | null = null;
    let stopScroll: (() => void) | null = null;
    let keyboardWasOpen = false;

    const ensureFocusedFieldVisible = () => {
      const scroller = scrollRef.current;
      if (!scroller) return;
      const keyboard = keyboardInset();
      setInset(keyboard);
      let target: number | null = null;
      if (keyboard === 0) {
        if (keyboardWasOpen) target = 0;
        keyboardWasOpen = false;
      } else {
        keyboardWasOpen = true;
        const field =
          focusedRef.current === 'password'
            ? passwordRef.current
            : focusedRef.current === 'phone'
              ? phoneRef.current
              : null;
        if (!field) return;
        const box = field.getBoundingClientRect();
        const screenHeight = window.innerHeight;
        target = focusedFieldScrollTarget({
          keyboardHeight: keyboard,
          screenHeight,
          gap: heightUnits(24, screenHeight),
          fieldTop: box.top,
          fieldBottom: box.bottom,
          buttonBottom: buttonRef.current?.getBoundingClientRect().bottom ?? null,
          topLimit: scroller.getBoundingClientRect().top + heightUnits(16, screenHeight),
          offset: scroller.scrollTop,
          maxOffset: scroller.scrollHeight - scroller.clientHeight,
        });
      }
      if (target === null) return;
      stopScroll?.();
      stopScroll = animateScrollTo(scroller, target);
    };

    schedule.current = () => {
      setInset(keyboardInset());
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        cancelFrame?.();
        cancelFrame = afterFrame(ensureFocusedFieldVisible);
      }, KEYBOARD_SETTLE_MS);
    };
    const stopWatching = watchViewport(() => schedule.current());
    return () => {
      stopWatching();
      if (timer !== null) clearTimeout(timer);
      cancelFrame?.();
      stopScroll?.();
      schedule.current = () => {};
    };
  }, []);

  const onFocusChange = (name: FieldName, has: boolean) => {
    const next = has ? name : focusedRef.current === name ? null : focusedRef.current;
    focusedRef.current = next;
    setFocused(next);
    schedule.current();
  };

  // Dragging the form puts the keyboard away.
  const onDrag = () => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && scrollRef.current?.contains(active)) active.blur();
  };

  const { useSmsCode, phone, password, privacyAgreed, showWechatLogin, versionText, shakes } = snapshot;
  const keyboardOpen = inset > 0;
  const english = LocaleText.isEnglish;

  return (
    <main className={styles.page} data-testid="login-view">
      <AfterStateHolders
        render={({ account }) => <UpgradeOffers state={state} answers={account.outAppUpgradeRes} />}
      />
      <LoginAnimatedScene />
      <div
        ref={scrollRef}
        className={styles.scroll}
        onTouchMove={onDrag}
        style={{ paddingBottom: keyboardOpen ? `calc(${inset}px + 24 * var(--hpx))` : undefined }}
      >
        <div className={styles.content}>
          <header className={styles.brand}>
            <div className={styles.logoFrame}>
              <img
                className={styles.logo}
                src={LOGO_IMAGE}
                alt={LocaleText.pick('芊沐家园 App Logo', 'MaVo Home app logo')}
                draggable={false}
              />
            </div>
            <h1 className={styles.title}>{LocaleText.pick('芊沐家园', 'MaVo Home')}</h1>
            <p className={styles.slogan}>
              {LocaleText.pick('智慧幼教 赋能未来', 'Early learning for a brighter future')}
            </p>
            <span className={styles.badge} data-english={english ? 'true' : undefined}>
              {LocaleText.pick('家长版', 'Parent App')}
            </span>
          </header>

          {/* Before the form in the tab order, as it governs the form's button; drawn below it. */}
          <section
            key={shakes}
            className={styles.agreement}
            data-shaking={shakes > 0 ? 'true' : undefined}
            data-testid="login-agreement"
          >
            <button
              type="button"
              role="checkbox"
              aria-checked={privacyAgreed}
              className={styles.agreeRow}
              onClick={() => state.togglePrivacyAgreement()}
              data-testid="login-agree"
            >
              <span
                className={styles.checkbox}
                data-checked={privacyAgreed ? 'true' : undefined}
                aria-hidden="true"
              >
                <TickIcon />
              </span>
              <span className={styles.agreeText}>{s.loginCheckText}</span>
            </button>
            <div className={styles.links}>
              {LOGIN_POLICY_LINKS.map((link) => (
                <button
                  key={link.configKey}
                  type="button"
                  className={styles.link}
                  onClick={() => state.pressPolicyLink(link)}
                  data-testid={`login-link-${link.configKey}`}
                >
                  《{link.label(s)}》
                </button>
              ))}
            </div>
          </section>

          <form
            className={styles.card}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              state.pressAction();
            }}
          >
            <div
              className={styles.tabs}
              role="tablist"
              aria-label={LocaleText.pick('登录方式', 'Login method')}
            >
              {[true, false].map((sms) => (
                <button
                  key={String(sms)}
                  type="button"
                  role="tab"
                  aria-selected={useSmsCode === sms}
                  className={styles.tab}
                  onClick={() => state.selectLoginMode(sms)}
                  data-testid={sms ? 'login-tab-sms' : 'login-tab-password'}
                >
                  <span className={styles.tabText}>
                    {sms
                      ? LocaleText.pick('验证码登录', 'SMS Login')
                      : LocaleText.pick('密码登录', 'Password Login')}
                  </span>
                  <span className={styles.tabBar} aria-hidden="true" />
                </button>
              ))}
            </div>

            <LoginField
              name="phone"
              icon={<PhoneIcon />}
              value={phone}
              hint={s.loginInputPhone}
              focused={focused === 'phone'}
              onChange={(text) => state.setPhone(text)}
              onFocusChange={onFocusChange}
              fieldRef={phoneRef}
            />
            {!useSmsCode && (
              <>
                <LoginField
                  name="password"
                  icon={<LockIcon />}
                  value={password}
                  hint={s.loginInputPassword}
                  focused={focused === 'password'}
                  onChange={(text) => state.setPassword(text)}
                  onFocusChange={onFocusChange}
                  fieldRef={passwordRef}
                />
                <div className={styles.forgotRow}>
                  <button
                    type="button"
                    className={styles.forgot}
                    onClick={() => state.pressForgotPassword()}
                    data-testid="login-forgot-password"
                  >
                    {LocaleText.pick('忘记密码？', 'Forgot password?')}
                  </button>
                </div>
              </>
            )}

            <button ref={buttonRef} type="submit" className={styles.action} data-testid="login-action">
              {state.actionLabel(remaining)}
            </button>
          </form>

          {showWechatLogin && (
            <button
              type="button"
              className={styles.wechat}
              onClick={() => state.pressWechat()}
              data-testid="login-wechat"
            >
              <span className={styles.wechatText}>
                {LocaleText.pick('其他方式登录', 'Other sign-in methods')}
              </span>
              <img
                className={styles.wechatIcon}
                src={WECHAT_ICON}
                alt={LocaleText.pick('微信', 'WeChat')}
                draggable={false}
              />
            </button>
          )}

          {!keyboardOpen && versionText !== null && (
            <footer className={styles.version} data-testid="login-version">
              {s.loginCurrentVersion} {versionText}
            </footer>
          )}
        </div>
      </div>
    </main>
  );
}
