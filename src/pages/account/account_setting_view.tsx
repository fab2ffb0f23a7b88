// The child profile: the head photo, name, gender, birthday and hobby of the current kid, with its
// school and class. The page draws the account state's user info and keeps no copy of it.
import { useEffect, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { SettingsScaffold, SettingsSection, SettingsTile } from '../../widgets/controls/settings_ui';
import { UserLogo } from '../../widgets/images/user_logo';
import { headerName, profileClassName } from '../accountPage';

import { AccountAreaDepsContext } from './account_area_deps';
import { birthdayText, genderText, hobbyText, schoolText } from './account_setting_model';
import { AccountSettingState } from './account_setting_state';
import styles from './account_setting_view.module.css';

const icon = (name: string) => <img className={styles.rowIcon} src={`/images/account/${name}.svg`} alt="" />;

export function AccountSettingView() {
  const routes = useRoutes();
  const holders = useAppStateHolders();
  const wiring = AccountAreaDepsContext.use();
  const [deps] = useState(() => wiring.accountSetting(routes, holders));
  const [state] = useState(() => new AccountSettingState(deps));
  const info = useRx(deps.account.userInfo);
  const { classId } = useRx(deps.scope);
  const uploading = useSnapshot(state.uploading);
  useEffect(() => () => state.dispose(), [state]);

  const title = LocaleText.pick('宝贝资料', 'Edit child profile');
  if (!info) return <SettingsScaffold title={title} body={null} testId="account-setting-view" />;

  const avatarLabel = LocaleText.pick('点击头像可更换照片', 'Tap the profile photo to change it');
  const body = (
    <>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={avatarLabel}
          aria-busy={uploading}
          onClick={() => void state.pickAndUploadAvatar()}
          data-testid="profile-avatar"
        >
          <span className={styles.ring}>
            <UserLogo logoUrl={info.logourl} size={168} />
          </span>
          <span className={uploading ? styles.badgeBusy : styles.badge} aria-hidden="true">
            {uploading ? (
              <span className={styles.spinner} />
            ) : (
              <img src="/images/account/icon_camera.svg" alt="" />
            )}
          </span>
        </button>
        <p className={styles.name} data-testid="profile-display-name">
          {headerName(info.displayname)}
        </p>
        <p className={styles.hint}>{avatarLabel}</p>
      </div>
      <SettingsSection title={LocaleText.pick('基本信息', 'Basic information')}>
        {[
          <SettingsTile
            key="name"
            icon={icon('icon_child_care')}
            title={LocaleText.pick('姓名', 'Name')}
            value={info.fullname ?? ''}
            showChevron
            onTap={() => state.tapRow('myProfileName', () => state.changeFullName())}
            testId="profile-name"
          />,
          <SettingsTile
            key="gender"
            icon={icon('icon_group')}
            title={LocaleText.pick('性别', 'Gender')}
            value={genderText(info.gender)}
            showChevron
            onTap={() => state.tapRow('myProfileGender', () => state.selectGender())}
            testId="profile-gender"
          />,
          <SettingsTile
            key="birthday"
            icon={icon('icon_star')}
            title={LocaleText.pick('生日', 'Birthday')}
            value={birthdayText(info.birthdate)}
            showChevron
            onTap={() => state.tapRow('myProfileBirthday', () => state.selectBirthDate())}
            testId="profile-birthday"
          />,
          <SettingsTile
            key="hobby"
            icon={icon('icon_edit')}
            title={LocaleText.pick('爱好', 'Hobby')}
            value={hobbyText(info.hobby)}
            showChevron
            onTap={() => state.tapRow('myProfileHobby', () => state.changeHobby())}
            testId="profile-hobby"
          />,
        ]}
      </SettingsSection>
      <SettingsSection title={LocaleText.pick('所在园所', 'School')}>
        {[
          <SettingsTile
            key="school"
            icon={icon('icon_school')}
            title={LocaleText.pick('园所', 'School')}
            value={schoolText(info.schoolName)}
            showChevron={false}
          />,
          <SettingsTile
            key="class"
            icon={icon('icon_group')}
            title={LocaleText.pick('班级', 'Class')}
            value={profileClassName(info.classInfos, classId)}
            showChevron={false}
          />,
        ]}
      </SettingsSection>
    </>
  );
  return <SettingsScaffold title={title} body={body} testId="account-setting-view" />;
}
