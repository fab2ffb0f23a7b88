// The kid and class chooser: one card per pair of a kid and one of its classes. A choice sets the
// scope of the whole app and opens the home on a fresh stack.
import { useEffect, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { useBackGuard, useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import { UserLogo } from '../../widgets/images/user_logo';

import { BackButton } from '../../widgets/controls/back_arrow';

import { AccountAreaDepsContext } from './account_area_deps';
import {
  optionBadge,
  optionClassName,
  optionKidName,
  optionSchoolName,
  switchingKidName,
  switchingLabel,
  type KidClassOption,
} from './choose_kid_options';
import { ChooseKidState } from './choose_kid_state';
import styles from './choose_kid_view.module.css';

export interface ChooseKidViewProps {
  readonly needPop?: boolean;
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

function MetaLine({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <span className={styles.meta}>
      <img className={styles.metaIcon} src={`/images/account/${icon}.svg`} alt="" />
      <span className={styles.metaText}>{text}</span>
    </span>
  );
}

interface KidOptionCardProps {
  readonly option: KidClassOption;
  readonly isCurrent: boolean;
  readonly isSwitching: boolean;
  readonly onTap: () => void;
}

function KidOptionCard({ option, isCurrent, isSwitching, onTap }: KidOptionCardProps) {
  const badge = optionBadge(option, isCurrent);
  const marked = isCurrent || isSwitching;
  const look = [styles.card, marked ? styles.cardMarked : '', isSwitching ? styles.cardSwitching : '']
    .filter(Boolean)
    .join(' ');
  return (
    <li>
      <button
        type="button"
        className={look}
        disabled={marked}
        aria-current={isCurrent || undefined}
        onClick={onTap}
        data-testid={`kid-option-${option.key}`}
      >
        <UserLogo logoUrl={option.kid.avatarUrl} size={104} />
        <span className={styles.cardText}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{optionKidName(option)}</span>
            {badge && (
              <span className={badge.graduated ? styles.badgeGraduated : styles.badge}>
                {badge.graduated && (
                  <img className={styles.badgeIcon} src="/images/account/icon_school.svg" alt="" />
                )}
                {badge.label}
              </span>
            )}
          </span>
          <MetaLine icon="icon_school" text={optionSchoolName(option)} />
          <MetaLine icon="icon_group" text={optionClassName(option)} />
        </span>
        <span className={marked ? styles.markerOn : styles.markerOff} aria-hidden="true">
          {marked && (
            <svg viewBox="0 0 24 24">
              <path
                d="m6 12.5 4 4 8-9"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.6"
                strokeLinecap="round"
              />
            </svg>
          )}
        </span>
      </button>
    </li>
  );
}

function KidSwitchTransition({
  option,
  reduce,
}: {
  readonly option: KidClassOption;
  readonly reduce: boolean;
}) {
  const school = option.kid.schoolName?.trim() ?? '';
  const className = option.classInfo.className?.trim() ?? '';
  return (
    <div
      className={reduce ? `${styles.transition} ${styles.still}` : styles.transition}
      role="status"
      aria-live="polite"
      aria-label={switchingLabel(option)}
      data-testid="kid-switch-transition"
    >
      <div className={styles.transitionAvatar}>
        <UserLogo logoUrl={option.kid.avatarUrl} size={168} />
      </div>
      <p className={styles.transitionLead}>{LocaleText.pick('正在切换到', 'Switching to')}</p>
      <p className={styles.transitionName}>{switchingKidName(option)}</p>
      {(school || className) && (
        <div className={styles.transitionBox}>
          {school && <MetaLine icon="icon_school" text={school} />}
          {className && <MetaLine icon="icon_group" text={className} />}
        </div>
      )}
      <div className={styles.progress} aria-hidden="true">
        <div className={reduce ? styles.progressStill : styles.progressRunning} />
      </div>
      <p className={styles.transitionLead}>
        {LocaleText.pick('正在准备班级内容…', 'Preparing class content…')}
      </p>
    </div>
  );
}

export function ChooseKidView({ needPop = false }: ChooseKidViewProps) {
  useS();
  const routes = useRoutes();
  const wiring = AccountAreaDepsContext.use();
  const holders = useAppStateHolders();
  const [state] = useState(() => new ChooseKidState(wiring.chooseKid(routes, holders), needPop));
  const snapshot = useSnapshot(state.snapshot);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  useBackGuard(() => state.allowsSystemBack);

  let content;
  if (snapshot.loading) {
    content = (
      <div className={styles.state} data-testid="choose-kid-loading">
        <span className={styles.placeholder} aria-hidden="true" />
        <p className={styles.stateText}>{LocaleText.pick('正在获取宝贝信息…', 'Loading children…')}</p>
      </div>
    );
  } else if (snapshot.loadFailed) {
    content = (
      <div className={styles.state} data-testid="choose-kid-error">
        <img className={styles.stateIcon} src="/images/account/icon_cloud_off.svg" alt="" />
        <p className={styles.stateTitle}>
          {LocaleText.pick('宝贝信息加载失败', 'Unable to load child information')}
        </p>
        <p className={styles.stateText}>
          {LocaleText.pick('请检查网络后重试', 'Check your connection and try again')}
        </p>
        <button type="button" className={styles.stateButton} onClick={() => void state.loadKids()}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      </div>
    );
  } else if (snapshot.options.length === 0) {
    content = (
      <div className={styles.state} data-testid="choose-kid-empty">
        <span className={styles.iconBadge}>
          <img className={styles.iconBadgeImage} src="/images/account/icon_child_care.svg" alt="" />
        </span>
        <p className={styles.stateTitle}>
          {LocaleText.pick('您的宝贝暂无班级', 'Your child has no class yet')}
        </p>
        <p className={styles.stateText}>
          {LocaleText.pick(
            '请联系园所老师确认您的宝贝入班情况后再试',
            'Ask your school to confirm your child’s class, then try again.',
          )}
        </p>
        <button type="button" className={styles.wideButton} onClick={() => state.back()}>
          {LocaleText.pick('返回登录', 'Back to login')}
        </button>
      </div>
    );
  } else {
    content = (
      <ul className={styles.list} aria-label={LocaleText.pick('选择宝贝', 'Select child')}>
        {snapshot.options.map((option) => (
          <KidOptionCard
            key={option.key}
            option={option}
            isCurrent={state.isCurrent(option)}
            isSwitching={state.isSwitching(option)}
            onTap={() => state.tap(option)}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page} data-testid="choose-kid-view">
      <header className={styles.header}>
        <BackButton
          className={styles.back}
          iconClassName={styles.backIcon}
          strokeWidth={2.4}
          onClick={() => state.back()}
        />
        <h1 className={styles.title}>{LocaleText.pick('选择宝贝', 'Select child')}</h1>
        <p className={styles.subtitle}>
          {LocaleText.pick('选择要进入的宝贝与班级', 'Choose a child and class')}
        </p>
      </header>
      <main className={styles.content}>{content}</main>
      {snapshot.transitionOption && (
        <KidSwitchTransition
          key={snapshot.transitionOption.key}
          option={snapshot.transitionOption}
          reduce={reducedMotion()}
        />
      )}
    </div>
  );
}
