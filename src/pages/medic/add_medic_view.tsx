// "Medication request": the time, the instructions, photos of the medicine and a note, or the
// details of an earlier request taken over from the templates page.
import { useId } from 'react';

import { RoutePath } from '../../config/route_paths';
import { MAX_MEDIC_PHOTOS, MedicCareDTO } from '../../models/kid_services/medic_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';
import {
  ChoiceRow,
  PhotoArea,
  RequestTextArea,
  Section,
  SectionTitle,
  addPhotosLabel,
  afterBlur,
  requestIcon,
  requestStyles as views,
  requestTimeText,
  showAppDateTimeSheet,
  useRequestForm,
} from '../leave';

import { AddMedicState } from './add_medic_state';
import { MedicDepsContext } from './medic_deps';
import styles from './medic_pages.module.css';

export function AddMedicView() {
  const deps = MedicDepsContext.use();
  const routes = useRoutes();
  const descTitle = useId();
  const memoTitle = useId();
  const [state, form] = useRequestForm(
    (close) =>
      new AddMedicState({
        ...deps,
        uploads: deps.photoUploads(),
        pickTime: (options) =>
          showAppDateTimeSheet(routes, {
            ...options,
            title: LocaleText.pick('选择用药时间', 'Select medication time'),
            now: deps.now(),
          }),
        chooseTemplate: async () => {
          const chosen = await deps.navigate(RoutePath.addMedicRecord);
          return chosen instanceof MedicCareDTO ? chosen : null;
        },
        close,
      }),
  );
  const submitting = useRx(deps.requests.medicSubmitting);

  return (
    <SettingsScaffold
      title={LocaleText.pick('申请用药委托', 'Medication request')}
      testId="medic-apply-view"
      actions={[
        <button
          key="template"
          type="button"
          className={styles.templateButton}
          onClick={afterBlur(() => state.useTemplate())}
        >
          {LocaleText.pick('历史模板', 'History')}
        </button>,
      ]}
      body={
        <div className={styles.form} data-testid="medic-apply-form">
          <Section title={LocaleText.pick('用药时间', 'Medication time')}>
            <div className={views.card}>
              <ChoiceRow
                icon={requestIcon('clock')}
                value={requestTimeText(form.medicTime, {
                  missing: LocaleText.pick('请选择用药时间', 'Select a medication time'),
                })}
                chosen={form.medicTime !== null}
                onTap={afterBlur(() => state.pickTime())}
                testId="medic-time"
              />
            </div>
          </Section>
          <section className={views.section}>
            <SectionTitle>
              <span id={descTitle}>{LocaleText.pick('用药说明', 'Medication instructions')}</span>
            </SectionTitle>
            <RequestTextArea
              labelledBy={descTitle}
              value={form.desc}
              onChange={(text) => state.setDesc(text)}
              hint={LocaleText.pick(
                '请填写药品名称、单次用量和使用方法',
                'Enter the medication name, dose and instructions',
              )}
              minRows={4}
              testId="medic-desc"
            />
          </section>
          <Section title={LocaleText.pick('药品照片', 'Medication photos')}>
            <PhotoArea
              photos={form.photos}
              max={MAX_MEDIC_PHOTOS}
              addLabel={addPhotosLabel(form.photos.length, MAX_MEDIC_PHOTOS, {
                zh: '添加药品照片',
                en: 'Add medication photos',
              })}
              onAdd={afterBlur(() => state.addPhotos())}
              onOpen={(index) => void state.openPhoto(index)}
              onRemove={(photo) => state.removePhoto(photo)}
              thumbnail={deps.thumbnail}
            />
          </Section>
          <section className={views.section}>
            <SectionTitle>
              <span id={memoTitle}>{LocaleText.pick('家长留言（选填）', 'Parent’s note (optional)')}</span>
            </SectionTitle>
            <RequestTextArea
              labelledBy={memoTitle}
              value={form.memo}
              onChange={(text) => state.setMemo(text)}
              hint={LocaleText.pick('可补充过敏情况或其他注意事项', 'Add allergies or other precautions')}
              minRows={3}
              testId="medic-memo"
            />
          </section>
          <div className={styles.submit}>
            <SettingsPrimaryButton
              label={LocaleText.pick('提交委托', 'Submit request')}
              busy={form.submitting || submitting}
              onPressed={afterBlur(() => state.submit())}
              testId="medic-submit"
            />
          </div>
        </div>
      }
    />
  );
}
