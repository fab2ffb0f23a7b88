// What the account security pages share: their collaborators, the phone and code rows that type
// into the account state's fields, and the phone change's form page.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import type { TextInputController } from '../../controller/account/account_form_state';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';
import { SettingsFormCard, SettingsScaffold, SettingsTextFieldRow } from '../../widgets/controls/settings_ui';

import { AccountAreaDepsContext } from './account_area_deps';
import type { SecurityDeps } from './security_deps';
import type { SecurityFormDeps } from './security_forms';
import styles from './security_pages.module.css';

export function useSecurityDeps(): SecurityDeps {
  const routes = useRoutes();
  const holders = useAppStateHolders();
  const wiring = AccountAreaDepsContext.use();
  const [deps] = useState(() => wiring.security(routes, holders));
  return deps;
}

/**
 * A form page's collaborators and its form over the account state, made once; the page renders
 * again when the account's user changes, as its phone texts come from it.
 */
export function useSecurityForm<F>(make: (deps: SecurityFormDeps) => F) {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const [form] = useState(() => make({ ...deps.forms, openChangePhone: deps.openChangePhone }));
  const { account } = deps.forms;
  useRx(account.userInfo);
  return { deps, debouncer, form, account };
}

/** What the parent types goes to the account state's field, which every page of it shows. */
function typeInto(field: TextInputController, value: string): void {
  field.text = value;
}

const digitsOnly = (max: number) => (value: string) => value.replace(/\D/g, '').slice(0, max);
export const atMost = (max: number) => (value: string) => Array.from(value).slice(0, max).join('');

/** Focuses the input with the id whenever `request` is raised. */
export function useFocusOn(id: string, request: number): void {
  const first = useRef(request);
  useEffect(() => {
    if (request === first.current) return;
    document.getElementById(id)?.focus();
  }, [id, request]);
}

/** The code row of a form: four digits into the account state's field, the code button at its end. */
export function CodeRow({
  id,
  field,
  value,
  button,
}: {
  id: string;
  field: TextInputController;
  value: string;
  button: ReactNode;
}) {
  return (
    <SettingsTextFieldRow
      id={id}
      label={LocaleText.pick('验证码', 'Verification code')}
      value={value}
      onChange={(text) => typeInto(field, text)}
      filter={digitsOnly(4)}
      hintText={LocaleText.pick('请输入 4 位验证码', 'Enter the 4-digit code')}
      inputMode="numeric"
      trailing={button}
    />
  );
}

/** The phone row of a form, into the account state's phone field. */
export function PhoneRow({
  id,
  label,
  field,
  value,
}: {
  id: string;
  label: string;
  field: TextInputController;
  value: string;
}) {
  return (
    <SettingsTextFieldRow
      id={id}
      label={label}
      value={value}
      onChange={(text) => typeInto(field, text)}
      filter={atMost(11)}
      hintText={LocaleText.pick('请输入 11 位手机号', 'Enter an 11-digit phone number')}
      inputMode="tel"
    />
  );
}

/** A form page of the phone change: its banner, its rows in one card and its button. */
export function FormPage({
  title,
  banner,
  rows,
  button,
  testId,
}: {
  title: string;
  banner: ReactNode;
  rows: readonly ReactNode[];
  button: ReactNode;
  testId: string;
}) {
  const body = (
    <div className={styles.form}>
      {banner}
      <SettingsFormCard>{rows}</SettingsFormCard>
      {button}
    </div>
  );
  return <SettingsScaffold title={title} body={body} testId={testId} />;
}
