// The password page: a code to the account's phone (or the phone typed, signed out) and the new
// password twice.
import { useEffect, useId, useState, type ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import {
  SettingsFormCard,
  SettingsIcon,
  SettingsInfoBanner,
  SettingsPrimaryButton,
  SettingsScaffold,
  SettingsTextFieldRow,
} from '../../widgets/controls/settings_ui';

import { CodeButton } from './code_buttons';
import { maskedPhone, PassPhoneForm } from './security_forms';
import { atMost, CodeRow, PhoneRow, useSecurityForm } from './security_parts';
import styles from './security_pages.module.css';

export function PassPhonePage({ signedIn }: { readonly signedIn: boolean }) {
  const { deps, debouncer, form, account } = useSecurityForm(
    (formDeps) => new PassPhoneForm(formDeps, signedIn),
  );
  const phoneText = useRx(account.form.phoneController);
  const code = useRx(account.form.codeController);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { submitting, codeSent } = useSnapshot(form.snapshot);
  const ids = { phone: useId(), code: useId(), password: useId(), confirm: useId() };
  useEffect(() => {
    form.open();
    return () => form.dispose();
  }, [form]);
  const phone = form.pagePhone();
  const masked = phone === undefined ? '' : maskedPhone(phone);
  const banner =
    phone === undefined
      ? LocaleText.pick(
          '设置密码后，下次可以使用手机号和密码登录。',
          'After setting a password, you can log in with your phone number and password.',
        )
      : codeSent
        ? LocaleText.pick(`验证码已发送至 ${masked}`, `Code sent to ${masked}`)
        : LocaleText.pick(`验证码将发送至 ${masked}`, `A code will be sent to ${masked}`);
  const rows: ReactNode[] = [];
  if (phone === undefined) {
    rows.push(
      <PhoneRow
        key="phone"
        id={ids.phone}
        label={LocaleText.pick('手机号', 'Phone number')}
        field={account.form.phoneController}
        value={phoneText}
      />,
    );
  }
  rows.push(
    <CodeRow
      key="code"
      id={ids.code}
      field={account.form.codeController}
      value={code}
      button={
        <CodeButton
          deps={deps}
          kind="pass"
          phoneField={() => account.form.phoneController.text}
          username={() => form.pagePhone()}
          onSent={() => form.codeWasSent()}
        />
      }
    />,
    ...(
      [
        [
          'password',
          ids.password,
          LocaleText.pick('新密码', 'New password'),
          password,
          setPassword,
          LocaleText.pick('请输入 8–16 位密码', 'Enter an 8–16 character password'),
        ],
        [
          'confirm',
          ids.confirm,
          LocaleText.pick('确认密码', 'Confirm password'),
          confirm,
          setConfirm,
          LocaleText.pick('请再次输入密码', 'Enter your password again'),
        ],
      ] as const
    ).map(([key, id, label, value, onChange, hint]) => (
      <SettingsTextFieldRow
        key={key}
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        filter={atMost(16)}
        hintText={hint}
        obscureText
      />
    )),
  );
  const body = (
    <div className={styles.form}>
      <SettingsInfoBanner icon={<SettingsIcon name="lock" />} text={banner} />
      <SettingsFormCard>{rows}</SettingsFormCard>
      <p className={styles.note}>
        {LocaleText.pick(
          '密码需为 8–16 位英文字母、数字组合',
          'Use 8–16 characters with English letters and numbers',
        )}
      </p>
      <SettingsPrimaryButton
        label={LocaleText.pick('确认设置', 'Confirm')}
        busy={submitting}
        onPressed={() => debouncer.run(() => void form.submit(form.pagePhone(), password, confirm))}
        testId="pass-phone-submit"
      />
    </div>
  );
  return (
    <SettingsScaffold
      title={LocaleText.pick('设置账号密码', 'Set account password')}
      body={body}
      testId="pass-phone-page"
    />
  );
}
