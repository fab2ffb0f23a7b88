// "Request leave": the kind, the period, the approver, the reason and photos of a new leave request.
import { useId } from 'react';

import { MAX_LEAVE_PHOTOS } from '../../models/kid_services/leave_messages';
import { localizedLeaveSubject } from '../../utils/localized_business_labels';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';

import { requestTimeText } from './date_time_rules';
import { LeaveApplyState } from './kid_leave_apply_state';
import { LeaveDepsContext } from './leave_deps';
import { ChoiceRow, Section, SectionTitle, requestIcon } from './leave_ui';
import styles from './kid_leave_apply_view.module.css';
import { addPhotosLabel, PhotoArea, RequestTextArea } from './request_form_parts';
import { afterBlur, useRequestForm } from './request_form_life';
import { showAppDateTimeSheet, showLeaveAuditorSheet } from './request_sheets';
import views from './request_views.module.css';

const SELECT = () => LocaleText.pick('请选择', 'Select');

export function KidLeaveApplyView() {
  const deps = LeaveDepsContext.use();
  const routes = useRoutes();
  const reasonTitle = useId();
  const [state, form] = useRequestForm(
    (close) =>
      new LeaveApplyState({
        ...deps,
        uploads: deps.photoUploads(),
        sheets: {
          dateTime: (options) => showAppDateTimeSheet(routes, { ...options, now: deps.now() }),
          auditor: (auditors, chosen) => showLeaveAuditorSheet(routes, auditors, chosen),
        },
        close,
      }),
  );
  const auditors = useRx(deps.requests.leaveAuditors);
  const submitting = useRx(deps.requests.leaveSubmitting);
  const auditorName = form.auditorId === null ? undefined : auditors.get(form.auditorId);

  return (
    <SettingsScaffold
      title={LocaleText.pick('申请请假', 'Request leave')}
      testId="leave-apply-view"
      body={
        <div className={styles.form} data-testid="leave-apply-form">
          <section className={views.section} aria-labelledby="leave-type-title">
            <h2 id="leave-type-title" className={views.sectionTitle}>
              {LocaleText.pick('请假类型', 'Leave type')}
            </h2>
            <div className={styles.chips} role="radiogroup" aria-labelledby="leave-type-title">
              {form.leaveTypes.map((type) => (
                <button
                  key={type}
                  type="button"
                  role="radio"
                  aria-checked={form.leaveType === type}
                  className={form.leaveType === type ? styles.chipChosen : styles.chip}
                  onClick={() => state.chooseType(type)}
                >
                  <MavoIconBadge icon={requestIcon(type === '病假' ? 'medical' : 'event_busy')} size={44} />
                  {localizedLeaveSubject(type)}
                </button>
              ))}
            </div>
          </section>
          <Section title={LocaleText.pick('请假时间', 'Leave period')}>
            <div className={views.card}>
              <ChoiceRow
                icon={requestIcon('event')}
                label={LocaleText.pick('开始时间', 'Start time')}
                value={requestTimeText(form.startTime, { missing: SELECT() })}
                chosen={form.startTime !== null}
                onTap={afterBlur(() => state.pickStart())}
                testId="leave-start"
              />
              <div className={views.divider} role="presentation" />
              <ChoiceRow
                icon={requestIcon('event_note')}
                label={LocaleText.pick('结束时间', 'End time')}
                value={requestTimeText(form.endTime, { missing: SELECT() })}
                chosen={form.endTime !== null}
                onTap={afterBlur(() => state.pickEnd())}
                testId="leave-end"
              />
            </div>
          </Section>
          <Section title={LocaleText.pick('审批信息', 'Approval details')}>
            <div className={views.card}>
              <ChoiceRow
                icon={requestIcon('person')}
                label={LocaleText.pick('审批人', 'Approver')}
                value={auditorName ?? SELECT()}
                chosen={auditorName !== undefined}
                onTap={afterBlur(() => state.chooseAuditor())}
                testId="leave-auditor"
              />
            </div>
          </Section>
          <section className={views.section}>
            <SectionTitle>
              <span id={reasonTitle}>{LocaleText.pick('请假事由', 'Reason for leave')}</span>
            </SectionTitle>
            <RequestTextArea
              labelledBy={reasonTitle}
              value={form.reason}
              onChange={(text) => state.setReason(text)}
              hint={LocaleText.pick(
                '请说明请假原因，便于老师审批',
                'Explain the reason for your teacher to review',
              )}
              minRows={4}
              testId="leave-reason"
            />
          </section>
          <Section title={LocaleText.pick('图片附件（选填）', 'Photos (optional)')}>
            <PhotoArea
              photos={form.photos}
              max={MAX_LEAVE_PHOTOS}
              addLabel={addPhotosLabel(form.photos.length, MAX_LEAVE_PHOTOS, {
                zh: '添加图片',
                en: 'Add photos',
              })}
              onAdd={afterBlur(() => state.addPhotos())}
              onOpen={(index) => void state.openPhoto(index)}
              onRemove={(photo) => state.removePhoto(photo)}
              thumbnail={deps.thumbnail}
            />
          </Section>
        </div>
      }
      bottomBar={
        <SettingsPrimaryButton
          label={LocaleText.pick('提交申请', 'Submit request')}
          busy={form.submitting || submitting}
          onPressed={afterBlur(() => state.submit())}
          testId="leave-submit"
        />
      }
    />
  );
}
