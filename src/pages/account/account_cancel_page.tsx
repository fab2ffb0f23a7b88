// The account deletion's notice: what must hold before and what follows, and the hotline to call.
import { LocaleText } from '../../utils/locale/locale_text';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { SettingsIcon, SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';

import { useSecurityDeps } from './security_parts';
import styles from './security_pages.module.css';

function NoticeCard({ title, icon, items }: { title: string; icon: string; items: readonly string[] }) {
  return (
    <section className={styles.noticeCard} aria-label={title}>
      <div className={styles.noticeHead}>
        <span className={styles.noticeBadge} aria-hidden="true">
          <SettingsIcon name={icon} />
        </span>
        <h2 className={styles.noticeTitle}>{title}</h2>
      </div>
      <ol className={styles.noticeItems}>
        {items.map((item, index) => (
          <li key={index} className={styles.noticeItem}>
            <span className={styles.noticeNumber} aria-hidden="true">
              {index + 1}
            </span>
            <span className={styles.noticeText}>{item}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

export function cancellationMessage(hotline: string): string {
  return LocaleText.pick(
    `请拨打客服热线 ${hotline} 提交账号注销申请。`,
    `Call customer support at ${hotline} to request account deletion.`,
  );
}

export function AccountCancelPage() {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const request = () =>
    debouncer.run(() => {
      deps.track('MySettingCancelAccount');
      const hotline = deps.hotline().trim();
      // Without a hotline there is nobody to call: nothing opens.
      if (!hotline) return;
      void deps
        .confirm({
          title: LocaleText.pick('联系注销客服', 'Contact account deletion support'),
          message: cancellationMessage(hotline),
          confirmLabel: LocaleText.pick('拨打电话', 'Call'),
          destructive: true,
        })
        .then((confirmed) => {
          if (confirmed) deps.dial(hotline);
        });
    });
  const body = (
    <div className={styles.list}>
      <div className={styles.warning} role="note">
        <span className={styles.warningIcon} aria-hidden="true">
          !
        </span>
        <div>
          <p className={styles.warningTitle}>
            {LocaleText.pick('注销是不可逆操作', 'Account deletion is permanent')}
          </p>
          <p className={styles.warningText}>
            {LocaleText.pick(
              '请先备份重要资料，并确认所有订单、权益及第三方授权已妥善处理。',
              'Back up important information and resolve all orders, benefits and third-party authorizations first.',
            )}
          </p>
        </div>
      </div>
      <NoticeCard
        title={LocaleText.pick('申请前需满足', 'Before you apply')}
        icon="checklist"
        items={[
          LocaleText.pick(
            '账号下没有仍需保留的亲友子账号。',
            'There must be no linked family accounts that you still need to keep.',
          ),
          LocaleText.pick(
            '账号内财产已结清，没有未完成订单或未使用权益；继续注销即视为主动放弃。',
            'Settle your account balance, outstanding orders and unused benefits. Continuing with deletion means you voluntarily give them up.',
          ),
          LocaleText.pick(
            '已解除与第三方产品的绑定或授权登录关系。',
            'Unlink third-party products and revoke authorized sign-ins.',
          ),
          LocaleText.pick(
            '没有其他必须保持账号有效的未结事项。',
            'Resolve any other matters that require an active account.',
          ),
        ]}
      />
      <NoticeCard
        title={LocaleText.pick('注销后的影响', 'After account deletion')}
        icon="delete_forever"
        items={[
          LocaleText.pick(
            '我们将在 15 个工作日内处理申请，完成后您将无法再登录或找回账号。',
            'We will process your request within 15 business days. Once deleted, you cannot log in or recover the account.',
          ),
          LocaleText.pick(
            '账户信息和历史数据将被删除，已公开内容会按规则进行匿名化处理。',
            'Account information and history will be deleted. Published content will be anonymized according to our rules.',
          ),
          LocaleText.pick(
            '未使用的服务、未完成的订单及优惠将不予退还或补偿。',
            'Unused services, outstanding orders and discounts will not be refunded or compensated.',
          ),
          LocaleText.pick(
            '注销不免除注销前产生的行为责任；未尽事宜参照《用户协议》。',
            'Deletion does not remove liability for actions taken before deletion. Other matters are governed by the User Agreement.',
          ),
        ]}
      />
    </div>
  );
  return (
    <SettingsScaffold
      title={LocaleText.pick('注销账号', 'Delete account')}
      body={body}
      bottomBar={
        <SettingsPrimaryButton
          label={LocaleText.pick('申请注销', 'Request account deletion')}
          destructive
          onPressed={request}
          testId="cancel-request"
        />
      }
      testId="account-cancel-page"
      readingBody
    />
  );
}
