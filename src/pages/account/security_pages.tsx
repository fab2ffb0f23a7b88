// The account security pages: the security page's rows, the two steps of the phone change, the
// password page and the account deletion's notice and hotline.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import type { TextInputController } from '../../controller/account/account_form_state';
import { Debouncer } from '../../share/debouncer';
import { useSnapshot } from '../../share/use_snapshot';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import {
  SettingsFormCard,
  SettingsIcon,
  SettingsInfoBanner,
  SettingsPrimaryButton,
  SettingsScaffold,
  SettingsSection,
  SettingsTextFieldRow,
  SettingsTile,
} from '../../widgets/settings_ui';

import { AccountAreaDepsContext } from './account_area_deps';
import { CodeButton } from './code_buttons';
import type { SecurityDeps } from './security_deps';
import { ChangePhoneForm, currentPhone, maskedPhone, PassPhoneForm, VerifyPhoneForm } from './security_forms';
import styles from './security_pages.module.css';

export function useSecurityDeps(): SecurityDeps {
  const routes = useRoutes();
  const holders = useAppStateHolders();
  const wiring = AccountAreaDepsContext.use();
  const [deps] = useState(() => wiring.security(routes, holders));
  return deps;
}

export function useDebouncer(): Debouncer {
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}

/** What the parent types goes to the account state's field, which every page of it shows. */
function typeInto(field: TextInputController, value: string): void {
  field.text = value;
}

const digitsOnly = (max: number) => (value: string) => value.replace(/\D/g, '').slice(0, max);
const atMost = (max: number) => (value: string) => Array.from(value).slice(0, max).join('');

/** Focuses the input with the id whenever `request` is raised. */
function useFocusOn(id: string, request: number): void {
  const first = useRef(request);
  useEffect(() => {
    if (request === first.current) return;
    document.getElementById(id)?.focus();
  }, [id, request]);
}

/** The code row of a form: four digits into the account state's field, the code button at its end. */
function CodeRow({
  id,
  field,
  value,
  button,
}: {
  id: string;
  field: TextInputController;
  value: string;
  button: ReactNode;
}) {
  return (
    <SettingsTextFieldRow
      id={id}
      label={LocaleText.pick('验证码', 'Verification code')}
      value={value}
      onChange={(text) => typeInto(field, text)}
      filter={digitsOnly(4)}
      hintText={LocaleText.pick('请输入 4 位验证码', 'Enter the 4-digit code')}
      inputMode="numeric"
      trailing={button}
    />
  );
}

/** The phone row of a form, into the account state's phone field. */
function PhoneRow({
  id,
  label,
  field,
  value,
}: {
  id: string;
  label: string;
  field: TextInputController;
  value: string;
}) {
  return (
    <SettingsTextFieldRow
      id={id}
      label={label}
      value={value}
      onChange={(text) => typeInto(field, text)}
      filter={atMost(11)}
      hintText={LocaleText.pick('请输入 11 位手机号', 'Enter an 11-digit phone number')}
      inputMode="tel"
    />
  );
}

// ---- the security page ----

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

// ---- the phone change ----

function FormPage({
  title,
  banner,
  rows,
  button,
  testId,
}: {
  title: string;
  banner: ReactNode;
  rows: readonly ReactNode[];
  button: ReactNode;
  testId: string;
}) {
  const body = (
    <div className={styles.form}>
      {banner}
      <SettingsFormCard>{rows}</SettingsFormCard>
      {button}
    </div>
  );
  return <SettingsScaffold title={title} body={body} testId={testId} />;
}

export function VerifyPhonePage() {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const [form] = useState(
    () => new VerifyPhoneForm({ ...deps.forms, openChangePhone: deps.openChangePhone }),
  );
  const { account } = deps.forms;
  useRx(account.userInfo);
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

export function ChangePhonePage() {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const [form] = useState(
    () => new ChangePhoneForm({ ...deps.forms, openChangePhone: deps.openChangePhone }),
  );
  const { account } = deps.forms;
  useRx(account.userInfo);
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

// ---- the password page ----

export function PassPhonePage({ signedIn }: { readonly signedIn: boolean }) {
  const deps = useSecurityDeps();
  const debouncer = useDebouncer();
  const [form] = useState(
    () => new PassPhoneForm({ ...deps.forms, openChangePhone: deps.openChangePhone }, signedIn),
  );
  const { account } = deps.forms;
  useRx(account.userInfo);
  const phoneText = useRx(account.form.phoneController);
  const code = useRx(account.form.codeController);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { submitting, codeSent } = useSnapshot(form.snapshot);
  const ids = { phone: useId(), code: useId(), password: useId(), confirm: useId() };
  useEffect(() => {
    form.open();
    return () => form.dispose();
  }, [form]);
  const phone = form.pagePhone();
  const masked = phone === undefined ? '' : maskedPhone(phone);
  const banner =
    phone === undefined
      ? LocaleText.pick(
          '设置密码后，下次可以使用手机号和密码登录。',
          'After setting a password, you can log in with your phone number and password.',
        )
      : codeSent
        ? LocaleText.pick(`验证码已发送至 ${masked}`, `Code sent to ${masked}`)
        : LocaleText.pick(`验证码将发送至 ${masked}`, `A code will be sent to ${masked}`);
  const rows: ReactNode[] = [];
  if (phone === undefined) {
    rows.push(
      <PhoneRow
        key="phone"
        id={ids.phone}
        label={LocaleText.pick('手机号', 'Phone number')}
        field={account.form.phoneController}
        value={phoneText}
      />,
    );
  }
  rows.push(
    <CodeRow
      key="code"
      id={ids.code}
      field={account.form.codeController}
      value={code}
      button={
        <CodeButton
          deps={deps}
          kind="pass"
          phoneField={() => account.form.phoneController.text}
          username={() => form.pagePhone()}
          onSent={() => form.codeWasSent()}
        />
      }
    />,
    ...(
      [
        [
          'password',
          ids.password,
          LocaleText.pick('新密码', 'New password'),
          password,
          setPassword,
          LocaleText.pick('请输入 8–16 位密码', 'Enter an 8–16 character password'),
        ],
        [
          'confirm',
          ids.confirm,
          LocaleText.pick('确认密码', 'Confirm password'),
          confirm,
          setConfirm,
          LocaleText.pick('请再次输入密码', 'Enter your password again'),
        ],
      ] as const
    ).map(([key, id, label, value, onChange, hint]) => (
      <SettingsTextFieldRow
        key={key}
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        filter={atMost(16)}
        hintText={hint}
        obscureText
      />
    )),
  );
  const body = (
    <div className={styles.form}>
      <SettingsInfoBanner icon={<SettingsIcon name="lock" />} text={banner} />
      <SettingsFormCard>{rows}</SettingsFormCard>
      <p className={styles.note}>
        {LocaleText.pick(
          '密码需为 8–16 位英文字母、数字组合',
          'Use 8–16 characters with English letters and numbers',
        )}
      </p>
      <SettingsPrimaryButton
        label={LocaleText.pick('确认设置', 'Confirm')}
        busy={submitting}
        onPressed={() => debouncer.run(() => void form.submit(form.pagePhone(), password, confirm))}
        testId="pass-phone-submit"
      />
    </div>
  );
  return (
    <SettingsScaffold
      title={LocaleText.pick('设置账号密码', 'Set account password')}
      body={body}
      testId="pass-phone-page"
    />
  );
}

// ---- the account deletion ----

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
