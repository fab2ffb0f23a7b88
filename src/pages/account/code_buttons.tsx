// The verification-code button at the end of a code row: its label counts down the seconds kept in
// the account state for its kind.
import { useEffect, useState } from 'react';

import type { AccountFormState } from '../../controller/account/account_form_state';
import { useSnapshot } from '../../utils/use_snapshot';

import { codeButtonLabel, CodeButtonState, type CodeButtonKind } from './code_button_state';
import styles from './security_pages.module.css';
import type { SecurityDeps } from './security_deps';

/** Each kind's countdown in the account state, and its setter. */
const COUNTDOWNS = {
  code: (form: AccountFormState) => [form.codeTime, (s: number) => form.changeCodeTime(s)] as const,
  verify: (form: AccountFormState) => [form.verifyTime, (s: number) => form.changeVerifyTime(s)] as const,
  pass: (form: AccountFormState) => [form.passTime, (s: number) => form.changePassTime(s)] as const,
};

export interface CodeButtonProps {
  readonly deps: SecurityDeps;
  readonly kind: CodeButtonKind;
  readonly phoneField: () => string;
  readonly username?: () => string | undefined;
  readonly onSent?: () => void;
}

export function CodeButton({ deps, kind, phoneField, username, onSent }: CodeButtonProps) {
  const [state] = useState(() => {
    const [remembered, setRemembered] = COUNTDOWNS[kind](deps.forms.account.form);
    return new CodeButtonState({
      kind,
      remembered,
      setRemembered,
      username: username ?? (() => undefined),
      phoneField,
      send: deps.sendCode,
      captcha: kind === 'pass' ? deps.captcha : undefined,
      onSent,
      toast: deps.forms.toast,
      dismissAll: deps.forms.dismissAll,
      hideKeyboard: deps.forms.hideKeyboard,
      ticker: deps.ticker,
      log: deps.log,
    });
  });
  const { seconds } = useSnapshot(state.snapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <button
      type="button"
      className={seconds > 0 ? styles.codeWaiting : styles.code}
      onClick={() => state.tap()}
      data-testid={`code-button-${kind}`}
    >
      {codeButtonLabel(seconds)}
    </button>
  );
}
