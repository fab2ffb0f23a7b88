// The family group ("Invite family"): the relationships to invite, the other family members, the
// download link to share and the members who joined.
import { useEffect } from 'react';

import { localizedPickupRelation } from '../../utils/localized_business_labels';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { SettingsHeroBanner, SettingsScaffold } from '../../widgets/controls/settings_ui';

import { FamilyDepsContext, type FamilyDeps } from './family_deps';
import { detailGate, familyView, INVITE_ROLES, OTHER_MEMBER, type Member } from './family_model';
import { badgeIcon, Icon, ICONS, RoleAvatar, ShareButton } from './family_parts';
import styles from './family.module.css';
import { InviteMemberDetailView } from './invite_member_detail_view';
import { roleAsset } from './pickup_cards_model';

/** Opens the invitation page of a relationship: only for the child's primary account. */
export function openInviteDetail(
  routes: Routes,
  deps: FamilyDeps,
  members: readonly Member[],
  roleName: string,
  userId: number | null,
): void {
  const info = deps.account.userInfo.value;
  if (!info) return;
  const gate = detailGate(members, info.uid ?? -1, info.fullname ?? '');
  if (gate.kind === 'refused') return deps.toast(gate.text);
  void routes.pushPage({
    name: 'InviteMemberDetailView',
    build: () => <InviteMemberDetailView roleName={roleName} userId={userId} />,
  });
}

export function InviteMemberView() {
  const deps = FamilyDepsContext.use();
  const routes = useRoutes();
  const debouncer = useDebouncer();
  const info = useRx(deps.account.userInfo);
  const members = useRx(deps.account.binding.kidParents);
  const canAddOther = useRx(deps.account.isCanAddKidOtherParent);
  const { entityId } = useRx(deps.account.currentScope);
  useEffect(() => {
    // A kid stored without its entity (by an older version) takes it from the kid list; the
    // family is then read by it.
    if (entityId) void deps.account.loadGetKidParents(entityId);
    else void deps.account.loadMyKidsBaseInfo();
  }, [deps, entityId]);
  const view = familyView(members);
  const open = (role: string, userId: number | null) => openInviteDetail(routes, deps, members, role, userId);
  const body = info && (
    <div className={styles.scroll} tabIndex={0}>
      <SettingsHeroBanner
        title={LocaleText.pick('宝贝亲友团', 'Child’s family')}
        subtitle={LocaleText.pick('邀请家人共同关注宝贝', 'Invite family to follow your child’s growth')}
        count={view.count}
        unit={LocaleText.pick('位家人', 'members')}
      />
      <section className={styles.card}>
        <h2 className={styles.title}>{LocaleText.pick('选择家人身份', 'Select relationship')}</h2>
        <p className={styles.sub}>
          {LocaleText.pick('已加入的身份可查看邀请状态', 'View invitation status for existing members')}
        </p>
        <div className={styles.grid}>
          {INVITE_ROLES.map((role) => {
            const joined = view.joinedRoles.has(role);
            return (
              <button
                key={role}
                type="button"
                className={`${styles.roleCard} ${joined ? styles.roleJoined : ''}`}
                data-testid={`role-${role}`}
                onClick={() =>
                  debouncer.run(() => {
                    deps.track('myInviteMemberSelectMember', { role });
                    open(role, members.find((member) => member.parentRole === role)?.userId ?? null);
                  })
                }
              >
                <span className={styles.roleAvatar}>
                  <RoleAvatar role={role} />
                  <span className={styles.roleMark} aria-hidden="true">
                    {joined ? '✓' : '+'}
                  </span>
                </span>
                <span className={styles.roleLabel}>{localizedPickupRelation(role)}</span>
                <span className={styles.roleStatus}>
                  {joined ? LocaleText.pick('已加入', 'Joined') : LocaleText.pick('去邀请', 'Invite')}
                </span>
              </button>
            );
          })}
        </div>
      </section>
      {canAddOther && (
        <button
          type="button"
          className={`${styles.card} ${styles.rowButton}`}
          onClick={() => {
            deps.track('myInviteMemberOtherMember');
            debouncer.run(() => open(OTHER_MEMBER, null));
          }}
        >
          <span className={styles.row}>
            <MavoIconBadge icon={badgeIcon(ICONS.personAdd)} size={72} />
            <span className={styles.grow}>
              <span className={styles.title} style={{ display: 'block' }}>
                {LocaleText.pick('邀请其他家人', 'Invite another family member')}
              </span>
              <span className={styles.sub} style={{ display: 'block' }}>
                {LocaleText.pick('叔叔、姨妈、哥哥、姐姐等', 'Uncles, aunts, siblings and more')}
              </span>
            </span>
            <Icon path={ICONS.chevron} />
          </span>
        </button>
      )}
      <ShareButton
        label={LocaleText.pick('给家人发送下载链接', 'Send the app link to family')}
        onPress={() => debouncer.run(() => void deps.shareDownloadLink())}
      />
      {view.listed.length > 0 && (
        <>
          <h2 className={styles.title} style={{ margin: '0 0 8px' }}>
            {LocaleText.pick('已加入的家人', 'Family members')}
          </h2>
          <section className={styles.card} data-testid="member-list">
            {view.listed.map((member, index) => {
              const role = member.parentRole ?? '';
              const me = member.userId === info.uid;
              return (
                <div key={`${member.userId ?? 'x'}-${index}`}>
                  {index > 0 && <div className={styles.divider} />}
                  <button
                    type="button"
                    className={styles.rowButton}
                    data-testid="member-tile"
                    onClick={() =>
                      debouncer.run(() => {
                        deps.track('myInviteMemberDetail', { role });
                        open(role, member.userId ?? null);
                      })
                    }
                  >
                    <span className={styles.row}>
                      <span className={styles.avatarFrame}>
                        <img className={styles.avatar} src={roleAsset(role)} alt="" />
                      </span>
                      <span className={styles.grow}>
                        <span className={styles.title} style={{ display: 'block' }}>
                          {LocaleText.pick(
                            `${role || '家人'}${me ? '（我）' : ''}`,
                            `${localizedPickupRelation(role || '家人')}${me ? ' (me)' : ''}`,
                          )}
                          {member.isDefault === true && (
                            <span className={styles.tag}>{LocaleText.pick('主账号', 'Primary account')}</span>
                          )}
                        </span>
                        <span className={styles.sub} style={{ display: 'block' }}>
                          {member.phoneNumber || LocaleText.pick('未填写手机号', 'No phone number provided')}
                        </span>
                      </span>
                      <span className={`${styles.badge} ${member.isActive === true ? '' : styles.badgeWarn}`}>
                        {member.isActive === true
                          ? LocaleText.pick('已激活', 'Active')
                          : LocaleText.pick('待激活', 'Not activated')}
                      </span>
                      <Icon path={ICONS.chevron} />
                    </span>
                  </button>
                </div>
              );
            })}
          </section>
        </>
      )}
    </div>
  );
  return (
    <SettingsScaffold
      title={LocaleText.pick('邀请家人', 'Invite family')}
      testId="invite-member-view"
      body={body ?? null}
    />
  );
}
