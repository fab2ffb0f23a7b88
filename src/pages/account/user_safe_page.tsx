// The account security page: the rows that open the phone change, the WeChat link, the password
// page and the account deletion.
import { LocaleText } from '../../utils/locale/locale_text';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import {
  SettingsIcon,
  SettingsScaffold,
  SettingsSection,
  SettingsTile,
} from '../../widgets/controls/settings_ui';

import { useSecurityDeps } from './security_parts';
import styles from './security_pages.module.css';

export function UserSafePage() {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const run = (action: () => void) => debouncer.run(action);
  const body = (
    <div className={styles.list}>
      <SettingsSection title={LocaleText.pick('登录与验证', 'SIGN-IN & VERIFICATION')}>
        {[
          <SettingsTile
            key="phone"
            icon={<SettingsIcon name="phone" />}
            title={LocaleText.pick('更改手机号', 'Change Phone Number')}
            subtitle={LocaleText.pick(
              '先验证当前手机号，再绑定新号码',
              'Verify the current number before changing it',
            )}
            showChevron
            onTap={() => run(deps.openVerifyPhone)}
            testId="safe-phone"
          />,
          <SettingsTile
            key="wechat"
            icon={<SettingsIcon name="wechat" />}
            title={LocaleText.pick('绑定微信', 'Link WeChat')}
            subtitle={LocaleText.pick('管理微信授权与绑定状态', 'Manage WeChat authorization')}
            showChevron
            onTap={() =>
              run(() => {
                deps.track('mySettingBindWechat');
                deps.openBindWechat();
              })
            }
            testId="safe-wechat"
          />,
          <SettingsTile
            key="password"
            icon={<SettingsIcon name="lock" />}
            title={LocaleText.pick('账号密码', 'Account Password')}
            subtitle={LocaleText.pick(
              '设置或更新 8–16 位登录密码',
              'Set or update an 8–16 character password',
            )}
            showChevron
            onTap={() => run(() => deps.openPassPhone(true))}
            testId="safe-password"
          />,
        ]}
      </SettingsSection>
      <SettingsSection title={LocaleText.pick('账号管理', 'ACCOUNT MANAGEMENT')}>
        {[
          <SettingsTile
            key="cancel"
            icon={<SettingsIcon name="person_off" />}
            title={LocaleText.pick('注销账号', 'Close account')}
            subtitle={LocaleText.pick('提交前请确认已备份重要资料', 'Back up important data before applying')}
            destructive
            showChevron
            onTap={() => run(deps.openAccountCancel)}
            testId="safe-cancel"
          />,
        ]}
      </SettingsSection>
    </div>
  );
  return (
    <SettingsScaffold
      title={LocaleText.pick('账号与安全', 'Account & Security')}
      body={body}
      testId="user-safe-page"
    />
  );
}
