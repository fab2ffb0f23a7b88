// The phone change's first step: a code sent to the current number proves it is the parent's.
import { useEffect, useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { SettingsIcon, SettingsInfoBanner, SettingsPrimaryButton } from '../../widgets/controls/settings_ui';

import { CodeButton } from './code_buttons';
import { currentPhone, maskedPhone, VerifyPhoneForm } from './security_forms';
import { CodeRow, FormPage, useFocusOn, useSecurityForm } from './security_parts';

export function VerifyPhonePage() {
  const { deps, debouncer, form, account } = useSecurityForm((formDeps) => new VerifyPhoneForm(formDeps));
  const code = useRx(account.form.verifyCodeController);
  const { focusCode } = useSnapshot(form.snapshot);
  const codeId = useId();
  useFocusOn(codeId, focusCode);
  useEffect(() => {
    form.open();
    return () => form.dispose();
  }, [form]);
  const phone = currentPhone(account);
  const masked = maskedPhone(phone);
  return (
    <FormPage
      title={LocaleText.pick('验证当前手机号', 'Verify current phone number')}
      testId="verify-phone-page"
      banner={
        <SettingsInfoBanner
          icon={<SettingsIcon name="shield" />}
          text={LocaleText.pick(
            `验证码将发送至当前绑定手机 ${masked}，验证成功后可填写新号码。`,
            `A code will be sent to ${masked}. Verify it before entering your new number.`,
          )}
        />
      }
      rows={[
        <CodeRow
          key="code"
          id={codeId}
          field={account.form.verifyCodeController}
          value={code}
          button={
            <CodeButton
              deps={deps}
              kind="verify"
              phoneField={() => ''}
              username={() => currentPhone(account)}
            />
          }
        />,
      ]}
      button={
        <SettingsPrimaryButton
          label={LocaleText.pick('验证并继续', 'Verify and continue')}
          onPressed={() => debouncer.run(() => void form.verify(currentPhone(account)))}
          testId="verify-phone-submit"
        />
      }
    />
  );
}
