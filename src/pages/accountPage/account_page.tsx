// The Me tab: the current kid with school and the parent's masked account, the points row, and the
// menus the configuration switches on. Everything comes from the account state.
import { useEffect, useMemo, useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { LoginCloudHeaderEffect } from '../../widgets/painting/login_cloud_header_effect';
import { UserLogo } from '../../widgets/images/user_logo';

import { AccountPageDepsContext, type AccountPageDeps } from './account_page_deps';
import styles from './account_page.module.css';
import {
  buildMenuSections,
  headerName,
  headerSchool,
  maskedAccountLine,
  type MenuRow,
} from './account_page_model';

export interface AccountPageProps {
  /** False while another tab is shown: the header's animation stops. */
  readonly active: boolean;
}

export function AccountPage({ active }: AccountPageProps) {
  const routes = useRoutes();
  const makeDeps = AccountPageDepsContext.use();
  const deps = useMemo(() => makeDeps(routes), [makeDeps, routes]);
  const { kidId, classId, schoolId } = useRx(deps.scope);
  // Another kid, class or school is another page, built afresh.
  return (
    <AccountPageBody key={[kidId, classId ?? '', schoolId ?? ''].join('+')} deps={deps} active={active} />
  );
}

function AccountPageBody({ deps, active }: { readonly deps: AccountPageDeps; readonly active: boolean }) {
  const s = useS();
  const { account } = deps;
  const userInfo = useRx(account.userInfo);
  useRx(account.kids);
  useRx(account.school.serviceItems);
  const menuVersion = useRx(account.school.clientConfigMenuVersion);
  const pointTotal = useRx(account.binding.giftPointTotal);
  const pointName = useRx(account.privateGiftPointName);
  const [debouncer] = useState(() => new Debouncer());

  useEffect(() => {
    // Kids loaded for another account (or none yet) are loaded for this one.
    if (account.kidsUserId !== deps.userId()) void account.loadMyKidsBaseInfo();
    return () => debouncer.cancel();
  }, [deps, account, debouncer]);

  const run = (action: () => void) => debouncer.run(action);
  const openRow = (row: MenuRow) =>
    run(() => {
      deps.track(row.tracking);
      const params = row.configKey ? { targetUrl: deps.config(row.configKey), title: row.title } : undefined;
      void deps.navigate(row.route, params);
    });
  const gotoSwitchKid = () =>
    run(() => {
      deps.track('mySwitchKid');
      void deps.navigate(RoutePath.chooseKid, { needPop: 'true' });
    });
  const gotoMyPoint = () =>
    run(() => {
      deps.track('myPoint');
      deps.openPoints();
    });
  const gotoSetting = () => run(() => void deps.navigate(RoutePath.accountSetting));

  const title = LocaleText.pick('我的', 'Me');
  if (!userInfo) {
    return (
      <section className={styles.page} aria-label={title} data-testid="tab-page-3">
        <div className={styles.loading} data-testid="account-page-loading">
          <span className={styles.placeholder} aria-hidden="true" />
          <p className={styles.loadingText}>
            {LocaleText.pick('正在加载宝贝信息…', 'Loading child profile…')}
          </p>
        </div>
      </section>
    );
  }

  const accountLine = maskedAccountLine(userInfo.username, deps.storedUserName());
  const sections = buildMenuSections(s, {
    get: deps.config,
    currentSchoolId: deps.scope.value.schoolId,
    hiddenFamilySchoolId: deps.hiddenFamilySchoolId,
  });
  const pointsShown = account.isPointMallEnabled();

  return (
    <section className={styles.page} aria-label={title} data-testid="tab-page-3">
      <div className={styles.scroll} key={`account-page-${menuVersion}`} data-testid="account-page">
        <LoginCloudHeaderEffect className={styles.header} paused={!active} showSun>
          <h1 className={styles.title}>{title}</h1>
        </LoginCloudHeaderEffect>
        <div className={styles.profileCard}>
          <div className={styles.profileRow}>
            <button
              type="button"
              className={styles.profile}
              onClick={gotoSetting}
              data-testid="account-profile"
            >
              <span className={styles.avatarRing}>
                <UserLogo logoUrl={userInfo.logourl} size={120} />
                <img className={styles.editBadge} src="/images/account/icon_edit.svg" alt="" />
              </span>
              <span className={styles.profileText}>
                <span className={styles.profileName} data-testid="account-name">
                  {headerName(userInfo.displayname)}
                </span>
                <span className={styles.profileLine}>
                  <img className={styles.lineIcon} src="/images/account/icon_school.svg" alt="" />
                  <span className={styles.lineText}>{headerSchool(userInfo.schoolName)}</span>
                </span>
                {accountLine && (
                  <span className={styles.profileLine}>
                    <img className={styles.lineIcon} src="/images/account/icon_phone.svg" alt="" />
                    <span className={styles.lineText} data-testid="account-masked">
                      {accountLine}
                    </span>
                  </span>
                )}
              </span>
            </button>
            {account.hasMultipleSelectableKidRoles && (
              <button
                type="button"
                className={styles.switch}
                aria-label={s.accountPageSwitchBaby}
                onClick={gotoSwitchKid}
                data-testid="account-switch-kid"
              >
                <img className={styles.switchIcon} src="/images/account/icon_swap.svg" alt="" />
                {LocaleText.pick('切换', 'Switch')}
              </button>
            )}
          </div>
          {pointsShown && (
            <>
              <div className={styles.divider} role="presentation" />
              <button
                type="button"
                className={styles.points}
                onClick={gotoMyPoint}
                data-testid="account-points"
              >
                <img className={styles.lineIcon} src="/images/account/icon_star.svg" alt="" />
                <span className={styles.pointsLabel}>{LocaleText.pick('我的积分', 'My points')}</span>
                <span className={styles.pointsTotal}>{String(pointTotal)}</span>
                <span className={styles.pointsName}>{pointName}</span>
                <img className={styles.chevron} src="/images/account/icon_chevron.svg" alt="" />
              </button>
            </>
          )}
        </div>
        {sections.map((section) => (
          <section key={section.title} className={styles.section} aria-label={section.title}>
            <h2 className={styles.sectionTitle}>{section.title}</h2>
            <ul className={styles.rows}>
              {section.rows.map((row) => (
                <li key={row.id} className={row.showDivider ? styles.rowWithDivider : undefined}>
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() => openRow(row)}
                    data-testid={`account-menu-${row.id}`}
                  >
                    <img className={styles.rowIcon} src={row.icon} alt="" />
                    <span className={styles.rowText}>
                      <span className={styles.rowTitle}>{row.title}</span>
                      <span className={styles.rowSubtitle}>{row.subtitle}</span>
                    </span>
                    <img className={styles.chevron} src="/images/account/icon_chevron.svg" alt="" />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </section>
  );
}
