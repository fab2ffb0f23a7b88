// The settings page: account security, the cache total with one-tap clearing, the language, About
// and the sign-out.
import { useEffect, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import {
  SettingsIcon,
  SettingsPrimaryButton,
  SettingsScaffold,
  SettingsSection,
  SettingsTile,
} from '../../widgets/controls/settings_ui';

import { AccountAreaDepsContext } from './account_area_deps';
import { AppSettingState, cacheValueText, languageValueText } from './app_setting_state';

export function AppSettingView() {
  const s = useS();
  const routes = useRoutes();
  const wiring = AccountAreaDepsContext.use();
  const holders = useAppStateHolders();
  const [deps] = useState(() => wiring.appSetting(routes, holders));
  const [state] = useState(() => new AppSettingState(deps));
  const snapshot = useSnapshot(state.snapshot);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const body = (
    <>
      <SettingsSection title={LocaleText.pick('账号', 'ACCOUNT')}>
        {[
          <SettingsTile
            key="security"
            icon={<SettingsIcon name="shield" />}
            title={LocaleText.pick('账号与安全', 'Account & Security')}
            subtitle={LocaleText.pick(
              '手机号、密码、微信与账号注销',
              'Phone, password, WeChat and account closure',
            )}
            showChevron
            onTap={() => state.tapSecurity()}
          />,
        ]}
      </SettingsSection>
      <SettingsSection title={LocaleText.pick('通用', 'GENERAL')}>
        {[
          <SettingsTile
            key="cache"
            icon={<SettingsIcon name="cleaning" />}
            title={s.appSettingClearCache}
            subtitle={LocaleText.pick(
              '清理图片、视频与临时文件',
              'Remove temporary images, videos and files',
            )}
            value={cacheValueText(snapshot)}
            showChevron={false}
            onTap={() => state.tapCacheRow()}
            testId="setting-cache"
          />,
          <SettingsTile
            key="language"
            icon={<SettingsIcon name="translate" />}
            title={s.appSettingLanguage}
            subtitle={LocaleText.pick('切换应用显示语言', 'Change display language')}
            value={languageValueText(deps.language.current())}
            showChevron
            onTap={() => state.tapLanguage()}
            testId="setting-language"
          />,
        ]}
      </SettingsSection>
      <SettingsSection title={LocaleText.pick('关于', 'ABOUT')}>
        {[
          <SettingsTile
            key="about"
            icon={<SettingsIcon name="info" />}
            title={s.appSettingAbout}
            subtitle={LocaleText.pick(
              '版本信息、用户协议与隐私政策',
              'Version, agreements and privacy policy',
            )}
            showChevron
            onTap={() => state.tapAbout()}
            testId="setting-about"
          />,
        ]}
      </SettingsSection>
      <SettingsPrimaryButton
        label={s.appSettingLogout}
        destructive
        busy={snapshot.signingOut}
        onPressed={() => state.tapLogout()}
        testId="setting-logout"
      />
    </>
  );
  return <SettingsScaffold title={s.accountPageSetting} body={body} testId="app-setting-view" />;
}
