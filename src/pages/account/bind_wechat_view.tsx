// The WeChat link: the linked account with the unlink, or the offer to link one. The link state is
// the account state's; the page draws it and asks for changes.
import { WECHAT_BIND_STATE } from '../../controller/account/account_sign_in';
import { LocaleText } from '../../utils/locale/locale_text';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';
import {
  SettingsIcon,
  SettingsInfoBanner,
  SettingsPrimaryButton,
  SettingsScaffold,
} from '../../widgets/controls/settings_ui';
import { UserLogo } from '../../widgets/images/user_logo';

import { useSecurityDeps } from './security_parts';
import styles from './security_pages.module.css';

export function BindWechatView() {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const { wechat } = deps;
  const linked = useRx(wechat.binding.isBindWechat);
  const user = useRx(wechat.binding.wechatUser);
  const nickName = useRx(wechat.binding.wechatNickName);

  const link = () =>
    debouncer.run(() => {
      deps.track('mySettingBindWechat');
      void wechat.sendWechatAuth(WECHAT_BIND_STATE);
    });
  const unlink = () =>
    debouncer.run(() => {
      void deps
        .confirm({
          title: LocaleText.pick('解除微信绑定', 'Unlink WeChat'),
          message: LocaleText.pick(
            '解除后将不能继续使用微信快捷登录，是否确认解除？',
            'You will no longer be able to sign in with WeChat. Unlink this account?',
          ),
          confirmLabel: LocaleText.pick('确认解除', 'Confirm unlink'),
          destructive: true,
        })
        .then((confirmed) => {
          if (confirmed) return wechat.unBindWechat();
        });
    });

  const body = linked ? (
    <div className={styles.form}>
      <SettingsInfoBanner
        icon={<SettingsIcon name="verified" />}
        text={LocaleText.pick(
          '当前微信已完成授权，可用于快捷登录。解除后不会删除您的园所和宝贝资料。',
          'WeChat is linked for quick sign-in. Unlinking it will keep your school and child details.',
        )}
      />
      <div className={styles.linkedRow}>
        <UserLogo logoUrl={user?.avatarUrl} size={96} />
        <span className={styles.nickName} data-testid="wechat-nickname">
          {nickName}
        </span>
        <span className={styles.linkedPill}>{LocaleText.pick('已绑定', 'Linked')}</span>
      </div>
      <SettingsPrimaryButton
        label={LocaleText.pick('解除绑定', 'Unlink')}
        destructive
        onPressed={unlink}
        testId="wechat-unlink"
      />
    </div>
  ) : (
    <div className={styles.form}>
      <div className={styles.wechatCard}>
        <img className={styles.wechatPicture} src="/images/home/img_wechat.svg" alt="" />
        <h2 className={styles.wechatHeading}>
          {LocaleText.pick('绑定微信，登录更方便', 'Link WeChat for easier sign-in')}
        </h2>
        <p className={styles.wechatText}>
          {LocaleText.pick(
            '绑定后可使用微信快捷登录，并及时接收相关服务通知。',
            'Sign in quickly with WeChat and receive service notifications.',
          )}
        </p>
      </div>
      <SettingsPrimaryButton
        label={LocaleText.pick('立即绑定', 'Link now')}
        onPressed={link}
        testId="wechat-link"
      />
      <button type="button" className={styles.notNow} onClick={() => debouncer.run(deps.close)}>
        {LocaleText.pick('暂不绑定', 'Not now')}
      </button>
    </div>
  );
  return (
    <SettingsScaffold
      title={LocaleText.pick('绑定微信', 'Link WeChat')}
      body={body}
      testId="bind-wechat-view"
    />
  );
}
