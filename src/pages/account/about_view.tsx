// The About page: the app's name, logo and installed version with the upgrade check, and the
// agreements and privacy documents.
import { useEffect, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import {
  SettingsIcon,
  SettingsScaffold,
  SettingsSection,
  SettingsTile,
} from '../../widgets/controls/settings_ui';

import { AccountAreaDepsContext } from './account_area_deps';
import { AboutState } from './about_state';
import styles from './about_view.module.css';

export const MAKER_NAME = 'MaVo Home';

const DOCUMENTS = [
  {
    key: 'AGREEMENT_URL',
    title: ['用户协议', 'User Agreement'],
    subtitle: ['了解产品服务规则与双方权利', 'Service terms and your rights'],
  },
  {
    key: 'POLICY_URL',
    title: ['隐私政策', 'Privacy Policy'],
    subtitle: ['了解个人信息的收集与保护方式', 'How your personal information is collected and protected'],
  },
  {
    key: 'PRIVACY_URL',
    title: ['儿童信息隐私保护声明', 'Children’s Privacy Statement'],
    subtitle: ['儿童个人信息专项保护说明', 'Protection of children’s personal information'],
  },
] as const;

export function AboutView() {
  useS();
  const routes = useRoutes();
  const wiring = AccountAreaDepsContext.use();
  const holders = useAppStateHolders();
  const [deps] = useState(() => wiring.about(routes, holders));
  const [state] = useState(() => new AboutState(deps));
  const snapshot = useSnapshot(state.snapshot);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const pick = (pair: readonly [string, string]) => LocaleText.pick(pair[0], pair[1]);
  const filingTitle = LocaleText.pick('域名信息备案', 'Website registration');
  const body = (
    <>
      <div className={styles.hero}>
        <span className={styles.logoFrame}>
          <img
            className={styles.logo}
            src="/images/logo.svg"
            alt={LocaleText.pick('芊沐家园 App Logo', 'MaVo Home app logo')}
          />
        </span>
        <p className={styles.appName}>{LocaleText.pick('芊沐家园', 'MaVo Home')}</p>
        <p className={styles.tagline}>
          {LocaleText.pick('智慧幼教 · 赋能未来', 'Early learning for a brighter future')}
        </p>
      </div>
      <SettingsSection title={LocaleText.pick('应用信息', 'App information')}>
        {[
          <SettingsTile
            key="version"
            icon={<SettingsIcon name="info" />}
            title={LocaleText.pick('版本信息', 'Version')}
            subtitle={
              snapshot.upgradeAvailable
                ? LocaleText.pick('发现新版本，点击查看更新', 'Update available. Tap for details.')
                : LocaleText.pick('已安装版本', 'Installed version')
            }
            value={snapshot.version || LocaleText.pick('获取中…', 'Loading…')}
            showChevron
            onTap={() => state.tapVersion()}
            testId="about-version"
          />,
        ]}
      </SettingsSection>
      <SettingsSection title={LocaleText.pick('协议与隐私', 'Agreements & privacy')}>
        {[
          ...DOCUMENTS.map((document) => (
            <SettingsTile
              key={document.key}
              icon={<SettingsIcon name="shield" />}
              title={pick(document.title)}
              subtitle={pick(document.subtitle)}
              showChevron
              onTap={() => state.openDocument(pick(document.title), document.key)}
            />
          )),
          <SettingsTile
            key="filing"
            icon={<SettingsIcon name="info" />}
            title={deps.config('SITE_FILING_NUMBER')}
            subtitle={filingTitle}
            showChevron
            onTap={() => state.openDocument(filingTitle, 'SITE_FILING_URL')}
          />,
        ]}
      </SettingsSection>
      <footer className={styles.footer}>
        <p>{`© ${deps.year()} ${MAKER_NAME}`}</p>
        <p>All Rights Reserved</p>
      </footer>
    </>
  );
  return <SettingsScaffold title={LocaleText.pick('关于我们', 'About us')} body={body} testId="about-view" />;
}
