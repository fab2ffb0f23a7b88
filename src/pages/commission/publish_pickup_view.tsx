// "Authorize pickup": the relationship, the full name and a face photo of the person who will pick
// the kid up.
import { useRef } from 'react';

import { PICKUP_RELATION_CHOICES } from '../../models/kid_services/pickup_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { AssetImageWidget } from '../../widgets/media_viewers/asset_image_widget';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';
import { Section, afterBlur, requestIcon, requestStyles as views, say, useRequestForm } from '../leave';

import { CommissionDepsContext } from './commission_deps';
import styles from './pickup_pages.module.css';
import { pickupKidSummary } from './pickup_rules';
import { OTHER_RELATION, PublishPickupState } from './publish_pickup_state';

function KidSummary() {
  const deps = CommissionDepsContext.use();
  const info = useRx(deps.account.userInfo);
  const summary = pickupKidSummary(info?.fullname, info?.classInfos, deps.currentIds().classId);
  return (
    <div className={styles.kidSummary}>
      <span className={styles.kidCaption}>{LocaleText.pick('本次代接学员', 'Child to pick up')}</span>
      <span className={styles.kidName}>{say(summary.name)}</span>
      <span className={styles.classPill}>{say(summary.className)}</span>
    </div>
  );
}

const icon = (name: string) => {
  const mask = `url("${requestIcon(name)}") center / contain no-repeat`;
  return <span className={styles.buttonIcon} style={{ WebkitMask: mask, mask }} aria-hidden="true" />;
};

export function PublishPickupView() {
  const deps = CommissionDepsContext.use();
  const relationInput = useRef<HTMLInputElement>(null);
  const [state, form] = useRequestForm(
    (close) => new PublishPickupState({ ...deps, uploads: deps.photoUploads(), close }),
  );
  const submitting = useRx(deps.requests.pickupSubmitting);

  const choose = (value: string) => {
    state.chooseRelation(value);
    if (value === OTHER_RELATION) requestAnimationFrame(() => relationInput.current?.focus());
    else relationInput.current?.blur();
  };

  return (
    <SettingsScaffold
      title={LocaleText.pick('申请代接送', 'Authorize pickup')}
      testId="publish-pickup-view"
      body={
        <div className={styles.form} data-testid="publish-pickup-form">
          <Section title={LocaleText.pick('接送人信息', 'Pickup person')}>
            <div className={`${views.card} ${styles.formCard}`}>
              <KidSummary />
              <span id="pickup-relation-label" className={styles.fieldLabel}>
                {LocaleText.pick('与学员关系', 'Relationship to child')}
              </span>
              <div className={styles.relations} role="radiogroup" aria-labelledby="pickup-relation-label">
                {PICKUP_RELATION_CHOICES.map((choice) => (
                  <button
                    key={choice.zh}
                    type="button"
                    role="radio"
                    aria-checked={form.choice === choice.zh}
                    className={form.choice === choice.zh ? styles.relationChosen : styles.relation}
                    onClick={() => choose(choice.zh)}
                  >
                    {say(choice)}
                  </button>
                ))}
              </div>
              {form.choice === OTHER_RELATION && (
                <input
                  ref={relationInput}
                  className={styles.input}
                  aria-label={LocaleText.pick('请输入具体关系', 'Enter the relationship')}
                  placeholder={LocaleText.pick('请输入具体关系', 'Enter the relationship')}
                  maxLength={10}
                  enterKeyHint="next"
                  value={form.relation}
                  onChange={(event) => state.setRelation(event.target.value)}
                  data-testid="pickup-relation"
                />
              )}
              <label className={styles.fieldLabel} htmlFor="pickup-real-name">
                {LocaleText.pick('代接送人真实姓名', 'Pickup person’s full name')}
              </label>
              <input
                id="pickup-real-name"
                className={styles.input}
                placeholder={LocaleText.pick('请输入真实姓名', 'Enter their full name')}
                maxLength={20}
                enterKeyHint="done"
                value={form.realName}
                onChange={(event) => state.setRealName(event.target.value)}
                data-testid="pickup-real-name"
              />
            </div>
          </Section>
          <Section title={LocaleText.pick('接送人正面照', 'Pickup person’s face photo')}>
            <div className={`${views.card} ${styles.photoCard}`}>
              {form.photo && (
                <div className={styles.preview}>
                  <AssetImageWidget
                    entity={form.photo}
                    width="100%"
                    height="100%"
                    label={LocaleText.pick('接送人正面照', 'Pickup person’s face photo')}
                    onTap={() => state.openPhoto()}
                  />
                  <button
                    type="button"
                    className={styles.previewClose}
                    aria-label={LocaleText.pick('删除照片', 'Remove photo')}
                    onClick={() => state.clearPhoto()}
                  >
                    {icon('close')}
                  </button>
                </div>
              )}
              <button
                type="button"
                className={styles.photoButton}
                onClick={afterBlur(() => state.pickPhoto())}
                data-testid="pickup-photo"
              >
                {icon(form.photo ? 'refresh' : 'photo_add')}
                {form.photo
                  ? LocaleText.pick('更换正面照', 'Change face photo')
                  : LocaleText.pick('添加正面照', 'Add face photo')}
              </button>
              <p className={styles.note}>
                {LocaleText.pick(
                  '照片仅用于本次接送身份核验，请确保五官清晰、无遮挡',
                  'This photo is only used to verify this pickup. Keep the face clear and unobstructed.',
                )}
              </p>
            </div>
          </Section>
          <div className={styles.submit}>
            <SettingsPrimaryButton
              label={LocaleText.pick('提交申请', 'Submit request')}
              busy={form.submitting || submitting}
              onPressed={afterBlur(() => state.submit())}
              testId="pickup-submit"
            />
          </div>
        </div>
      }
    />
  );
}
