// The new-child onboarding page: the head photo, the birthday, the relationship and Next.
import { useEffect, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { LocaleText } from '../../utils/locale/locale_text';
import { localizedPickupRelation } from '../../utils/localized_business_labels';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { PageBar } from '../../widgets/controls/page_bar';
import { UserLogo } from '../../widgets/images/user_logo';

import { AccountAreaDepsContext } from './account_area_deps';
import { dayText } from './account_setting_model';
import { chosenBirthday, chosenRelation, InitAccountState } from './init_account_state';
import styles from './init_account_view.module.css';

export interface InitAccountViewProps {
  readonly kidId?: string | undefined;
  readonly schoolId?: string | undefined;
  readonly classId?: string | undefined;
  readonly kidName?: string | undefined;
  readonly entityId?: string | undefined;
}

export function InitAccountView({ kidId = '', classId = '' }: InitAccountViewProps) {
  const routes = useRoutes();
  const holders = useAppStateHolders();
  const wiring = AccountAreaDepsContext.use();
  const [deps] = useState(() => wiring.initAccount(routes, holders));
  const [state] = useState(() => new InitAccountState(deps, kidId, classId));
  useRx(deps.account.kids);
  const snapshot = useSnapshot(state.snapshot);
  useEffect(() => () => state.dispose(), [state]);
  const kid = state.kid();
  const title = LocaleText.pick('完善信息', 'Complete your profile');
  if (!kid) {
    return (
      <div className={styles.page} data-testid="init-account-view">
        <PageBar title={title} />
      </div>
    );
  }
  const birthday = chosenBirthday(snapshot, kid);
  const relation = chosenRelation(snapshot, kid);
  return (
    <div className={styles.page} data-testid="init-account-view">
      <PageBar title={title} />
      <main className={styles.panel}>
        <button
          type="button"
          className={styles.photo}
          aria-label={LocaleText.pick('上传宝贝的头像', 'Upload your child’s photo')}
          onClick={() => void state.uploadPhoto()}
          data-testid="init-photo"
        >
          {snapshot.uploaded && kid.avatarUrl ? (
            <UserLogo logoUrl={kid.avatarUrl} size={180} />
          ) : (
            <span className={styles.add} aria-hidden="true">
              +
            </span>
          )}
        </button>
        <p className={styles.photoText} aria-hidden="true">
          {LocaleText.pick('上传宝贝的头像', 'Upload your child’s photo')}
        </p>
        <button
          type="button"
          className={styles.row}
          onClick={() => state.run(() => state.pickBirthday())}
          data-testid="init-birthday"
        >
          <span>{LocaleText.pick('宝贝的生日', 'Child’s birthday')}</span>
          <span className={styles.value}>{birthday ? dayText(birthday) : ''}</span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => state.run(() => state.pickRelation())}
          data-testid="init-relation"
        >
          <span>{LocaleText.pick('您是宝贝的', 'Relationship')}</span>
          <span className={styles.value}>
            {relation ? localizedPickupRelation(relation) : LocaleText.pick('请选择', 'Select')}
          </span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </button>
        <button
          type="button"
          className={styles.next}
          onClick={() => state.run(() => state.next())}
          data-testid="init-next"
        >
          {LocaleText.pick('下一步', 'Next')}
        </button>
      </main>
    </div>
  );
}
