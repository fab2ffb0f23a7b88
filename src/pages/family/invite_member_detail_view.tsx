// One invitation: "Add family member" with the relationship and phone number, or "Family member
// details" with its state and the cancellation; only the child's primary account may use it.
import { useEffect, useId, useRef, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { CommonApiStatus, type CommonApiState } from '../../blocs/common_api_state';
import { AddKidOtherParentReq, DeleteKidOtherParentReq } from '../../models/account/kid_messages';
import { PHONE_PATTERN } from '../../models/account/phone_number';
import { localizedPickupRelation } from '../../utils/localized_business_labels';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import { showSettingsConfirmSheet } from '../../widgets/dialogs/settings_confirm_sheet';
import {
  SettingsFormCard,
  SettingsInfoBanner,
  SettingsPrimaryButton,
  SettingsScaffold,
  SettingsSection,
  SettingsTextFieldRow,
  SettingsTile,
} from '../../widgets/controls/settings_ui';

import { FamilyDepsContext } from './family_deps';
import { detailGate, OTHER_MEMBER, OTHER_ROLES } from './family_model';
import { Icon, ICONS, RoleAvatar, ShareButton } from './family_parts';
import styles from './family.module.css';
import { openInviteShare } from './invite_share_view';

function Hero({ role, caption }: { readonly role: string | null; readonly caption?: string }) {
  return (
    <section
      className={`${styles.card} ${styles.row}`}
      style={{ background: 'linear-gradient(135deg, #ffe27a, #fff6d0)' }}
    >
      <RoleAvatar role={role} />
      <div className={styles.grow}>
        <h2 className={styles.title}>{localizedPickupRelation(role || '家人')}</h2>
        <p className={styles.sub}>
          {caption ?? LocaleText.pick('邀请加入宝贝亲友团', 'Invite to the child’s family group')}
        </p>
      </div>
    </section>
  );
}

function chooseRole(routes: Routes, current: string): Promise<string | null> {
  return showBottomSheet<string | null>(
    { overlay: 'invite-role-sheet', routes, bodyClassName: styles.sheetBody, dismiss: { value: null } },
    (close) => <RoleSheet current={current} close={close} />,
  );
}

function RoleSheet({
  current,
  close,
}: {
  readonly current: string;
  readonly close: (role: string | null) => void;
}) {
  const titleId = useId();
  return (
    <SheetCard className={styles.sheet} titleId={titleId} testId="role-sheet">
      <h2 id={titleId} className={styles.title}>
        {LocaleText.pick('选择家人身份', 'Select relationship')}
      </h2>
      <div className={styles.chips}>
        {OTHER_ROLES.map((role) => (
          <button
            key={role}
            type="button"
            className={`${styles.chip} ${role === current ? styles.chipOn : ''}`}
            aria-pressed={role === current}
            onClick={() => close(role)}
          >
            {localizedPickupRelation(role)}
          </button>
        ))}
      </div>
    </SheetCard>
  );
}

export interface InviteMemberDetailProps {
  readonly roleName?: string | undefined;
  /** The member's user id; none (or 0 from a route) for a new invitation. */
  readonly userId?: number | null | undefined;
  readonly parentId?: number | null | undefined;
}

export function InviteMemberDetailView({ roleName = '', userId, parentId }: InviteMemberDetailProps) {
  const deps = FamilyDepsContext.use();
  const routes = useRoutes();
  const classInfo = useAppStateHolders().classInfo;
  const debouncer = useDebouncer();
  const id = userId ?? (parentId ? parentId : null);
  const existing = id !== null;
  const info = useRx(deps.account.userInfo);
  const members = useRx(deps.account.binding.kidParents);
  const [role, setRole] = useState(roleName === OTHER_MEMBER ? '' : roleName);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // The relationship of the invitation last sent; null once a cancellation was sent.
  const pending = useRef<string | null>(null);
  const phoneId = useId();

  const { entityId } = useRx(deps.account.currentScope);
  useEffect(() => {
    // Opened by its route, the page finds the family itself to check who may use it.
    if (deps.account.binding.kidParents.value.length > 0) return;
    if (entityId) void deps.account.loadGetKidParents(entityId);
    else void deps.account.loadMyKidsBaseInfo();
  }, [deps, entityId]);
  useEffect(() => {
    const subscription = classInfo.outAddOtherParentResp.subscribe((state: CommonApiState) => {
      if (state.status === CommonApiStatus.PROCESSING) return;
      deps.dismissToasts();
      setBusy(false);
      if (state.status === CommonApiStatus.PROCESS_ERROR) {
        deps.toast(
          state.message ||
            LocaleText.pick('操作失败，请稍后重试', 'Unable to complete the action. Please try again later.'),
        );
        return;
      }
      if (state.status !== CommonApiStatus.PROCESS_SUCCESS) return;
      routes.pop();
      const invited = pending.current;
      if (invited === null) deps.toast(state.message || LocaleText.pick('取消成功', 'Cancelled'));
      else void openInviteShare(routes, invited);
    });
    return () => subscription.unsubscribe();
  }, [classInfo, deps, routes, pending]);

  const gate = info ? detailGate(members, info.uid ?? -1, info.fullname ?? '') : null;
  let body;
  if (gate?.kind !== 'open') {
    body = (
      <p className={styles.state} role={gate ? 'alert' : 'status'}>
        {gate?.text ?? LocaleText.pick('暂未获取到家人信息', 'Family information unavailable')}
      </p>
    );
  } else if (!existing) {
    const submit = () =>
      debouncer.run(() => {
        const number = phone.trim();
        if (!PHONE_PATTERN.test(number))
          return deps.toast(LocaleText.pick('手机号输入有误', 'Invalid phone number'));
        if (role === '') return deps.toast(LocaleText.pick('请选择家人身份', 'Select a family relationship'));
        deps.track(roleName === OTHER_MEMBER ? 'myInviteMemberAddOtherMember' : 'myInviteMemberAddMember', {
          role,
        });
        pending.current = role;
        setBusy(true);
        const { schoolId, entityId } = deps.ids();
        classInfo.inAddOtherParent.add(
          AddKidOtherParentReq.fromJson({
            schoolId,
            kidEntityId: entityId,
            roleName: role,
            phoneNumber: number,
          }),
        );
        deps.showModal(LocaleText.pick('正在邀请...', 'Sending invitation…'), 60);
      });
    body = (
      <div className={styles.scroll} tabIndex={0}>
        <Hero role={role || roleName} />
        <SettingsFormCard>
          {[
            ...(roleName === OTHER_MEMBER
              ? [
                  <button
                    key="role"
                    type="button"
                    className={`${styles.rowButton} ${styles.row}`}
                    style={{ padding: '12px 16px' }}
                    onClick={() => void chooseRole(routes, role).then((chosen) => chosen && setRole(chosen))}
                    data-testid="choose-role"
                  >
                    <span className={styles.grow}>{LocaleText.pick('身份', 'Relationship')}</span>
                    <span className={role ? '' : styles.sub}>
                      {role || LocaleText.pick('请选择家人身份', 'Select a family relationship')}
                    </span>
                    <Icon path="M6 9l6 6 6-6" />
                  </button>,
                ]
              : []),
            <SettingsTextFieldRow
              key="phone"
              id={phoneId}
              label={LocaleText.pick('手机号', 'Phone number')}
              value={phone}
              onChange={setPhone}
              filter={(text) => text.replace(/\D+/g, '').slice(0, 11)}
              hintText={LocaleText.pick('请输入家人的手机号', 'Enter the family member’s phone number')}
              inputMode="numeric"
            />,
          ]}
        </SettingsFormCard>
        <SettingsInfoBanner
          icon={<Icon path={ICONS.shield} />}
          text={LocaleText.pick(
            '家人使用该手机号登录后，即可查看宝贝在园动态。',
            'Family members can log in with this number to see the child’s school updates.',
          )}
        />
        <div style={{ marginTop: 16 }}>
          <SettingsPrimaryButton
            label={LocaleText.pick('确认邀请', 'Send invitation')}
            busy={busy}
            onPressed={submit}
            testId="send-invitation"
          />
        </div>
      </div>
    );
  } else {
    const member = members.find((candidate) => candidate.userId === id);
    if (!member) {
      body = (
        <p className={styles.state}>
          {LocaleText.pick('暂未获取到家人信息', 'Family information unavailable')}
        </p>
      );
    } else {
      const cancel = async () => {
        const name = member.parentRole || LocaleText.pick('该家人', 'this family member');
        const confirmed = await showSettingsConfirmSheet(routes, {
          title: LocaleText.pick('取消家人邀请？', 'Cancel this family invitation?'),
          message: LocaleText.pick(
            `取消后，${name}将无法继续查看宝贝信息。`,
            `After cancellation, ${name} will no longer be able to view the child’s information.`,
          ),
          confirmLabel: LocaleText.pick('确认取消', 'Confirm cancellation'),
          destructive: true,
        });
        if (!confirmed) return;
        pending.current = null;
        setBusy(true);
        classInfo.inDeleteOtherParent.add(
          DeleteKidOtherParentReq.fromJson({ kidEntityId: deps.ids().entityId, userId: member.userId }),
        );
        deps.showModal(LocaleText.pick('正在取消...', 'Cancelling…'), 60);
      };
      body = (
        <div className={styles.scroll} tabIndex={0}>
          <Hero
            role={member.parentRole}
            caption={
              member.isDefault === true
                ? LocaleText.pick('宝贝的主账号', 'Child’s primary account')
                : LocaleText.pick('宝贝亲友团成员', 'Family member')
            }
          />
          <SettingsSection title={LocaleText.pick('邀请信息', 'Invitation details')}>
            {[
              <SettingsTile
                key="status"
                icon={<Icon path={ICONS.info} />}
                title={LocaleText.pick('账号状态', 'Account status')}
                value={
                  member.isActive === true
                    ? LocaleText.pick('已激活', 'Active')
                    : LocaleText.pick('待激活', 'Not activated')
                }
                showChevron={false}
              />,
              <SettingsTile
                key="phone"
                icon={<Icon path={ICONS.shield} />}
                title={LocaleText.pick('邀请手机号', 'Invited phone number')}
                value={member.phoneNumber || LocaleText.pick('未填写', 'Not provided')}
                showChevron={false}
              />,
            ]}
          </SettingsSection>
          {member.userId !== info?.uid && (
            <>
              <ShareButton
                label={LocaleText.pick('给TA发送下载链接', 'Send app download link')}
                onPress={() => debouncer.run(() => void deps.shareDownloadLink())}
              />
              <SettingsPrimaryButton
                label={LocaleText.pick('取消邀请', 'Cancel invitation')}
                destructive
                busy={busy}
                onPressed={() => void cancel()}
                testId="cancel-invitation"
              />
            </>
          )}
        </div>
      );
    }
  }
  return (
    <SettingsScaffold
      title={
        existing
          ? LocaleText.pick('家人详情', 'Family member details')
          : LocaleText.pick('添加家人', 'Add family member')
      }
      testId="invite-member-detail"
      body={body}
    />
  );
}
