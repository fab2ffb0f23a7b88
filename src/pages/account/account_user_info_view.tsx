// The profile overview: a teacher of the current class with a button to message them, or a family
// member of a kid, from the route's parameters and the class record the class holder publishes.
import { useEffect, useState } from 'react';

import type { TeacherInfoDTO } from '../../models/account/class_school_messages';
import { useAppStateHolders } from '../../blocs/app_holders';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';
import { UserLogo } from '../../widgets/images/user_logo';

import { AccountAreaDepsContext } from './account_area_deps';
import { userInfoPage, type UserInfoParams } from './account_user_info_model';
import styles from './account_user_info_view.module.css';

export function AccountUserInfoView(params: UserInfoParams) {
  const routes = useRoutes();
  const holders = useAppStateHolders();
  const wiring = AccountAreaDepsContext.use();
  const [deps] = useState(() => wiring.userInfo(routes, holders));
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const record = useRx(deps.classRecord);
  const title = LocaleText.pick('个人信息', 'Profile');

  if (record.status === 'failed') {
    const body = (
      <div className={styles.state} role="alert">
        <span className={styles.stateIcon} aria-hidden="true">
          <img src="/images/account/icon_cloud_off.svg" alt="" />
        </span>
        <p className={styles.stateTitle}>{LocaleText.pick('个人信息加载失败', 'Unable to load profile')}</p>
        <p className={styles.stateText}>
          {LocaleText.pick('请返回后重新进入', 'Go back and open this page again')}
        </p>
      </div>
    );
    return <SettingsScaffold title={title} body={body} testId="account-user-info" />;
  }
  if (record.status === 'waiting')
    return <SettingsScaffold title={title} body={null} testId="account-user-info" />;

  const page = userInfoPage(record.info.teacherList, params);
  const openChat = (teacher: TeacherInfoDTO) =>
    debouncer.run(() => {
      const id = teacher.easeMobIMUserId?.trim() ?? '';
      if (!id) {
        deps.toast(
          LocaleText.pick('暂时无法发起对话，请稍后重试', 'Unable to start a chat. Please try again later.'),
        );
        return;
      }
      deps
        .openChat(id)
        .catch(() =>
          deps.toast(LocaleText.pick('对话创建失败，请重试', 'Unable to create a chat. Please retry.')),
        );
    });

  const body = (
    <div className={styles.list}>
      <div className={styles.hero}>
        <span className={styles.ring}>
          <UserLogo logoUrl={page.photo} size={128} />
        </span>
        <div className={styles.heroText}>
          <p className={styles.name} data-testid="user-info-name">
            {page.name}
          </p>
          <span className={styles.badge}>{page.badge}</span>
        </div>
      </div>
      <section className={styles.card} aria-label={LocaleText.pick('基本信息', 'Basic information')}>
        <h2 className={styles.cardTitle}>{LocaleText.pick('基本信息', 'Basic information')}</h2>
        <dl className={styles.rows}>
          {page.rows.map(([label, value]) => (
            <div key={label} className={styles.row}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
      {page.isTeacher && (
        <section className={styles.card} aria-label={LocaleText.pick('个人简介', 'About')}>
          <h2 className={styles.cardTitle}>{LocaleText.pick('个人简介', 'About')}</h2>
          <p className={page.intro ? styles.intro : styles.introEmpty}>
            {page.intro ?? LocaleText.pick('暂无简介', 'No introduction yet')}
          </p>
        </section>
      )}
    </div>
  );
  const teacher = page.teacher;
  return (
    <SettingsScaffold
      title={title}
      body={body}
      bottomBar={
        page.isTeacher && teacher ? (
          <SettingsPrimaryButton
            label={LocaleText.pick('发消息', 'Message')}
            onPressed={() => openChat(teacher)}
          />
        ) : undefined
      }
      testId="account-user-info"
    />
  );
}
