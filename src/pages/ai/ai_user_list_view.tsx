// "Face enrollment": the face profiles of the kid and its parents, with a photo added or replaced
// through the camera and face attendance switched on and off where the parent may manage it.
import { useEffect, useId, useState } from 'react';

import { useS } from '../../generated/l10n/l10n';
import type { AiFaceItem } from '../../models/services/ai_api_dtos';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { AppAvatarImage } from '../../widgets/images/app_avatar_image';
import { BackButton } from '../../widgets/controls/back_arrow';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { showSettingsConfirmSheet } from '../../widgets/dialogs/settings_confirm_sheet';
import { ChevronIcon } from '../../widgets/controls/settings_ui';
import { requestIcon, say } from '../leave';

import { AiDepsContext } from './ai_deps';
import styles from './ai_pages.module.css';
import { FaceCaptureView } from './face_capture_view';
import {
  attendanceKey,
  attendanceOn,
  cameraName,
  canManage,
  hasPhoto,
  profileTitle,
  roleLabel,
} from './face_profile_rules';
import { FaceProfilesState } from './face_profiles_state';

const GUIDELINES = [
  {
    icon: 'sun',
    title: () => LocaleText.pick('保持光线充足', 'Use good lighting'),
    text: () =>
      LocaleText.pick(
        '面部光线均匀，避免逆光、过暗或明显阴影。',
        'Keep your face evenly lit. Avoid backlighting, darkness and strong shadows.',
      ),
  },
  {
    icon: 'face',
    title: () => LocaleText.pick('正对镜头拍摄', 'Face the camera'),
    text: () =>
      LocaleText.pick(
        '完整露出额头、眼睛、鼻子和嘴巴，不侧脸、不低头。',
        'Keep your forehead, eyes, nose and mouth visible. Face forward without lowering your head.',
      ),
  },
  {
    icon: 'eye',
    title: () => LocaleText.pick('避免遮挡和模糊', 'Keep your face clear'),
    text: () =>
      LocaleText.pick(
        '请摘下口罩、墨镜和帽子，保持画面清晰稳定。',
        'Remove masks, sunglasses and hats. Keep the image clear and steady.',
      ),
  },
] as const;

function GuidelineSheet({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <SheetCard
      className={styles.sheet}
      titleId={titleId}
      handleClassName={styles.sheetHandle}
      testId="face-guidelines"
    >
      <div className={styles.sheetHead}>
        <MavoIconBadge icon={requestIcon('tips')} size={72} />
        <h2 id={titleId} className={styles.sheetTitle}>
          {LocaleText.pick('人脸录入规范', 'Face photo guidelines')}
        </h2>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={LocaleText.pick('关闭', 'Close')}
          onClick={onClose}
        >
          <span className={styles.glyph} style={mask('close')} aria-hidden="true" />
        </button>
      </div>
      {GUIDELINES.map((row) => (
        <div key={row.icon} className={styles.guideline}>
          <MavoIconBadge icon={requestIcon(row.icon)} size={64} />
          <div>
            <p className={styles.guidelineTitle}>{row.title()}</p>
            <p className={styles.guidelineText}>{row.text()}</p>
          </div>
        </div>
      ))}
      <button type="button" className={styles.wideButton} onClick={onClose}>
        {LocaleText.pick('我知道了', 'Got it')}
      </button>
    </SheetCard>
  );
}

const mask = (icon: string) => {
  const value = `url("${requestIcon(icon)}") center / contain no-repeat`;
  return { WebkitMask: value, mask: value };
};

function AttendanceToggle({ on, busy, onToggle }: { on: boolean; busy: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-busy={busy || undefined}
      aria-label={
        on
          ? LocaleText.pick('人脸考勤已开启', 'Face attendance enabled')
          : LocaleText.pick('人脸考勤已关闭', 'Face attendance disabled')
      }
      className={on ? styles.toggleOn : styles.toggle}
      onClick={busy ? undefined : onToggle}
      data-testid="face-attendance-toggle"
    >
      <span className={styles.knob}>
        {busy && <span className={styles.knobSpinner} aria-hidden="true" />}
      </span>
    </button>
  );
}

function FaceCard({
  item,
  manageable,
  busy,
  onCamera,
  onToggle,
}: {
  item: AiFaceItem;
  manageable: boolean;
  busy: boolean;
  onCamera: () => void;
  onToggle: () => void;
}) {
  const photo = hasPhoto(item);
  const on = attendanceOn(item);
  const placeholder = (
    <span className={styles.avatarPlaceholder}>
      <span className={styles.faceGlyph} style={mask('face')} aria-hidden="true" />
    </span>
  );
  return (
    <div className={styles.faceCard} data-testid="face-card">
      <div className={styles.faceTop}>
        <span className={styles.avatar}>
          {photo ? (
            <AppAvatarImage
              logoUrl={item.imageUrl!}
              width={52}
              height={52}
              fit="contain"
              fallback={placeholder}
              alt={say(profileTitle(item))}
            />
          ) : (
            placeholder
          )}
        </span>
        <span className={styles.faceText}>
          <span className={styles.faceTitleRow}>
            <span className={styles.faceTitle}>{say(profileTitle(item))}</span>
            <span className={styles.roleBadge}>{say(roleLabel(item))}</span>
          </span>
          <span className={styles.faceStatus}>
            <span className={photo ? styles.dotSaved : styles.dot} aria-hidden="true" />
            {photo
              ? LocaleText.pick('人脸照片已录入', 'Face photo saved')
              : LocaleText.pick('尚未录入人脸照片', 'No face photo yet')}
          </span>
        </span>
        {manageable && (
          <button type="button" className={styles.faceAction} onClick={onCamera} data-testid="face-camera">
            {photo ? LocaleText.pick('修改', 'Edit') : LocaleText.pick('添加', 'Add')}
          </button>
        )}
      </div>
      {manageable && photo && (
        <div className={styles.attendanceRow}>
          <MavoIconBadge icon={requestIcon('attendance')} size={56} />
          <span className={styles.attendanceText}>
            <span className={styles.attendanceTitle}>{LocaleText.pick('人脸考勤', 'Face attendance')}</span>
            <span className={styles.attendanceState}>
              {on
                ? LocaleText.pick('已允许在园所设备上识别', 'Recognition enabled on school devices')
                : LocaleText.pick('当前未启用设备识别', 'Device recognition disabled')}
            </span>
          </span>
          <AttendanceToggle on={on} busy={busy} onToggle={onToggle} />
        </div>
      )}
    </div>
  );
}

function RetryButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.retry} onClick={onTap}>
      {LocaleText.pick('重新加载', 'Reload')}
    </button>
  );
}

export function AiUserListView() {
  const deps = AiDepsContext.use();
  const s = useS();
  const routes = useRoutes();
  const [state] = useState(
    () =>
      new FaceProfilesState({
        ...deps,
        confirmDisable: (item) => {
          const role = roleLabel(item);
          return showSettingsConfirmSheet(routes, {
            title: LocaleText.pick(`关闭${role.zh}人脸考勤？`, `Turn off face attendance for ${role.en}?`),
            message: LocaleText.pick(
              `关闭后，${role.zh}将无法在园所人脸识别设备上完成考勤。已录入的人脸照片会保留，可随时重新开启。`,
              `${role.en} will no longer be able to check in on school face recognition devices. The saved photo will be kept, and you can enable attendance again at any time.`,
            ),
            confirmLabel: LocaleText.pick('确认关闭', 'Turn off'),
            destructive: true,
          });
        },
        openCamera: (item) =>
          routes.pushPage({
            name: 'AiCameraView',
            build: () => <FaceCaptureView ownerRole={item.ownerRole} name={say(cameraName(item))} />,
          }),
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useRouteReady(() => state.start());
  const page = useSnapshot(state.store);
  const faces = useRx(deps.faces.faceList);
  const user = useRx(deps.account.userInfo);
  const showGuidelines = () =>
    void showBottomSheet<void>(
      {
        overlay: 'face-guidelines',
        routes,
        bodyClassName: styles.sheetBody,
        maskColor: 'rgba(0, 0, 0, 0.36)',
      },
      (close) => <GuidelineSheet onClose={() => close()} />,
    );

  let body;
  if (faces.phase === 'failed') {
    body = (
      <div className={styles.state} data-testid="face-state">
        <MavoIconBadge icon={requestIcon('cloud_off')} size={116} iconSize={56} />
        <h2 className={styles.stateTitle}>
          {LocaleText.pick('人脸档案加载失败', 'Unable to load face profiles')}
        </h2>
        <p className={styles.stateMessage}>
          {LocaleText.pick('请检查网络后重新加载', 'Check your connection and reload')}
        </p>
        <RetryButton onTap={() => state.refreshFaces(true)} />
      </div>
    );
  } else if (faces.phase === 'pending' || !page.permissionsLoaded) {
    body = (
      <div className={styles.loading} role="status" data-testid="face-loading">
        <span className={styles.loadingCircle} aria-hidden="true" />
        {LocaleText.pick('正在获取人脸档案…', 'Loading face profiles…')}
      </div>
    );
  } else if (faces.faces.length === 0) {
    body = (
      <div className={styles.state} data-testid="face-state">
        <MavoIconBadge icon={requestIcon('face')} size={116} iconSize={56} />
        <h2 className={styles.stateTitle}>
          {LocaleText.pick('暂无可管理的人脸档案', 'No face profiles available')}
        </h2>
        <p className={styles.stateMessage}>
          {LocaleText.pick(
            '请确认当前宝贝已加入园所，或联系老师检查人脸服务权限',
            'Check that this child has joined a school, or ask a teacher to check access to face services.',
          )}
        </p>
        <RetryButton onTap={() => state.refreshFaces(true)} />
      </div>
    );
  } else {
    const count = faces.faces.length;
    body = (
      <div className={styles.list} data-testid="face-list">
        <div className={styles.privacy}>
          <MavoIconBadge icon={requestIcon('shield')} size={72} />
          <div>
            <p className={styles.privacyTitle}>
              {LocaleText.pick('仅用于园所安全服务', 'For school safety services only')}
            </p>
            <p className={styles.privacyText}>
              {LocaleText.pick(
                '人脸照片用于园所设备考勤，请确保本人知情并使用清晰正面照片。',
                'Face photos are used for attendance on school devices. Make sure the person is informed and use a clear, front-facing photo.',
              )}
            </p>
          </div>
        </div>
        <div className={styles.heading}>
          <h2 className={styles.headingTitle}>{LocaleText.pick('人脸档案', 'Face profiles')}</h2>
          <span className={styles.headingCount}>
            {LocaleText.pick(`共 ${count} 个`, `${count} profiles`)}
          </span>
        </div>
        {faces.faces.map((item, index) => {
          const key = attendanceKey(item);
          return (
            <FaceCard
              key={`${key}-${index}`}
              item={item}
              manageable={canManage(item, user?.uid, page.family)}
              busy={page.inFlight.has(key)}
              onCamera={() => state.openCamera(item)}
              onToggle={() => void state.changeAttendance(item, !attendanceOn(item))}
            />
          );
        })}
        <button type="button" className={styles.guideEntry} onClick={showGuidelines}>
          <MavoIconBadge icon={requestIcon('tips')} size={72} />
          <span className={styles.guideText}>
            <span className={styles.guideTitle}>
              {LocaleText.pick('人脸录入规范', 'Face photo guidelines')}
            </span>
            <span className={styles.guideSubtitle}>
              {LocaleText.pick('查看光线、角度和遮挡要求', 'Lighting, angle and visibility requirements')}
            </span>
          </span>
          <ChevronIcon className={styles.chevron} />
        </button>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="ai-user-list-view">
      <header className={styles.header}>
        <BackButton className={styles.back} iconClassName={styles.backIcon} />
        <div className={styles.headerText}>
          <h1 className={styles.title}>{s.accountPageAIFace}</h1>
          <p className={styles.subtitle}>
            {LocaleText.pick(
              '管理宝贝与家长的人脸考勤信息',
              'Manage face attendance for children and parents',
            )}
          </p>
        </div>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}
