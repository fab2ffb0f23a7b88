// "Previous requests": the kid's earlier medication requests, one of them in detail, and the one
// chosen handed back to the form. Back from the detail returns to the list.
import { useState } from 'react';

import type { MedicCareDTO } from '../../models/kid_services/medic_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useBackGuard, useRouteReady } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';
import {
  ChevronIcon,
  RequestListBody,
  SectionTitle,
  StoredPhotoGrid,
  photoLabel,
  requestIcon,
  requestStyles as views,
  requestTimeText,
  rowValue,
  say,
  storedImageUrls,
  usePageLife,
} from '../leave';

import { MedicDepsContext, type MedicDeps } from './medic_deps';
import styles from './medic_pages.module.css';

const notAvailable = () => LocaleText.pick('暂无', 'Not available');

function TemplateTile({
  id,
  deps,
  select,
}: {
  id: string;
  deps: MedicDeps;
  select: (item: MedicCareDTO) => void;
}) {
  const item = useRx(deps.requests.medicCares.entry(id));
  if (!item) return null;
  const title = item.medicDesc ? item.medicDesc : LocaleText.pick('用药委托', 'Medication requests');
  return (
    <button
      type="button"
      className={views.listCard}
      onClick={() => select(item)}
      data-testid="medic-template"
    >
      <span className={views.cardTop}>
        <MavoIconBadge icon={requestIcon('medication')} size={72} />
        <span className={views.cardText}>
          <span className={styles.tileTitle}>{title}</span>
          <span className={views.cardSubtitle}>
            {requestTimeText(item.parentCreateOn, { missing: notAvailable() })}
          </span>
        </span>
        <ChevronIcon className={views.chevron} />
      </span>
    </button>
  );
}

function Box({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.box}>
      <p className={styles.boxLabel}>{label}</p>
      <p className={styles.boxValue}>{value}</p>
    </div>
  );
}

function TemplateDetail({ item, deps }: { item: MedicCareDTO; deps: MedicDeps }) {
  const files = useRx(deps.requests.ossInfos);
  const urls = storedImageUrls(item.parentImageItems, files);
  return (
    <div data-testid="medic-template-detail">
      <Box
        label={LocaleText.pick('用药说明', 'Medication instructions')}
        value={say(rowValue(item.medicDesc))}
      />
      <Box label={LocaleText.pick('家长留言', 'Parent’s note')} value={say(rowValue(item.parentMemo))} />
      <Box
        label={LocaleText.pick('原计划用药时间', 'Original medication time')}
        value={requestTimeText(item.medicTimeOn, { missing: notAvailable() })}
      />
      {urls.length > 0 && (
        <section className={views.section}>
          <SectionTitle>{LocaleText.pick('药品照片', 'Medication photos')}</SectionTitle>
          <StoredPhotoGrid urls={urls} thumbnail={deps.thumbnail} label={photoLabel} />
        </section>
      )}
    </div>
  );
}

export function MedicRecordsView() {
  const deps = MedicDepsContext.use();
  const { requests } = deps;
  const life = usePageLife();
  const [selected, setSelected] = useState<MedicCareDTO | null>(null);
  useRouteReady(() => void requests.getCourseMedicCares());
  // In the detail, back returns to the list; from the list it leaves the page.
  useBackGuard(() => {
    if (selected === null) return true;
    setSelected(null);
    return false;
  });
  const list = useRx(requests.medicCareList);
  const status = useRx(requests.medicListStatus);
  const ids = requests.idsOfCurrentScope(list);

  const body =
    ids.length > 0 && selected !== null ? (
      <TemplateDetail item={selected} deps={deps} />
    ) : (
      <RequestListBody
        ids={ids}
        status={status}
        load={() => requests.getCourseMedicCares()}
        renderItem={(id) => <TemplateTile id={id} deps={deps} select={setSelected} />}
        estimate={140}
        testId="medic-templates"
        failedTitle={LocaleText.pick('历史模板加载失败', 'Unable to load previous requests')}
        empty={{
          icon: requestIcon('history'),
          title: LocaleText.pick('暂无历史模板', 'No previous requests'),
          message: LocaleText.pick(
            '提交过用药委托后，可在这里快速复用',
            'Reuse the details of previous medication requests here',
          ),
        }}
      />
    );

  return (
    <SettingsScaffold
      title={
        selected === null
          ? LocaleText.pick('历史模板', 'Previous requests')
          : LocaleText.pick('模板详情', 'Previous request details')
      }
      testId="medic-records-view"
      body={body}
      bottomBar={
        selected !== null ? (
          <SettingsPrimaryButton
            label={LocaleText.pick('使用此模板', 'Use these details')}
            onPressed={() => life.close(selected)}
            testId="medic-use-template"
          />
        ) : undefined
      }
    />
  );
}
