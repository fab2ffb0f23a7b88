// Tells the parent that the student's status changed and that they must sign in again. Only its
// button closes it: a tap outside, a drag or back leave it open.
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import sheet from '../../widgets/dialogs/bottom_sheet.module.css';

import styles from './student_status_sheet.module.css';

function StudentStatusCard({ onClose }: { onClose: () => void }) {
  return (
    <SheetCard className={styles.card} titleId="student-status-title" testId="student-status-sheet">
      <div className={styles.badge}>
        <img className={sheet.icon} src="/images/home/icon-account-settings.png" alt="" />
      </div>
      {/* These texts are Chinese in both languages, so they name their language. */}
      <h2 id="student-status-title" className={styles.title} lang="zh-CN">
        学员状态已更新
      </h2>
      <p className={sheet.text} lang="zh-CN">
        学员状态发生变化，请重新登录
      </p>
      <button type="button" className={styles.button} onClick={onClose} lang="zh-CN">
        重新登录
      </button>
    </SheetCard>
  );
}

/** Shows the sheet over the app; completes when its button closed it. */
export function showStudentStatusSheet(routes: Routes | null): Promise<void> {
  return showBottomSheet<void>(
    {
      overlay: 'student-status-sheet',
      routes,
      bodyClassName: styles.body,
      maskColor: 'rgba(0, 0, 0, 0.36)',
      answerWhen: 'closed',
    },
    (close) => <StudentStatusCard onClose={() => close()} />,
  );
}
