// The phone change's second step: the new number and its code; a change signs the parent out.
import { useEffect, useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { SettingsIcon, SettingsInfoBanner, SettingsPrimaryButton } from '../../widgets/controls/settings_ui';

import { CodeButton } from './code_buttons';
import { ChangePhoneForm, currentPhone } from './security_forms';
import { CodeRow, FormPage, PhoneRow, useFocusOn, useSecurityForm } from './security_parts';

export function ChangePhonePage() {
  const { deps, debouncer, form, account } = useSecurityForm((formDeps) => new ChangePhoneForm(formDeps));
  const phone = useRx(account.form.phoneController);
  const code = useRx(account.form.codeController);
  const { submitting, focusCode } = useSnapshot(form.snapshot);
  const phoneId = useId();
  const codeId = useId();
  useFocusOn(codeId, focusCode);
  useEffect(() => () => form.dispose(), [form]);
  return (
    <FormPage
      title={LocaleText.pick('绑定新手机号', 'Link a new phone number')}
      testId="change-phone-page"
      banner={
        <SettingsInfoBanner
          icon={<SettingsIcon name="phone" />}
          text={LocaleText.pick(
            '更换成功后，当前账号会退出登录。下次请使用新手机号登录。',
            'You will be logged out after changing your phone number. Use the new number to log in next time.',
          )}
        />
      }
      rows={[
        <PhoneRow
          key="phone"
          id={phoneId}
          label={LocaleText.pick('新手机号', 'New phone number')}
          field={account.form.phoneController}
          value={phone}
        />,
        <CodeRow
          key="code"
          id={codeId}
          field={account.form.codeController}
          value={code}
          button={<CodeButton deps={deps} kind="code" phoneField={() => account.form.phoneController.text} />}
        />,
      ]}
      button={
        <SettingsPrimaryButton
          label={LocaleText.pick('确认更换', 'Confirm change')}
          busy={submitting}
          onPressed={() => debouncer.run(() => void form.submit(currentPhone(account)))}
          testId="change-phone-submit"
        />
      }
    />
  );
}
