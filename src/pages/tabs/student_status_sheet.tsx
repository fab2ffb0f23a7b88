// Tells the parent that the student's status changed and that they must sign in again. Only its
// button closes it: a tap outside, a drag or back leave it open.
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import type { Routes } from '../../utils/navigation/routes';

import styles from './student_status_sheet.module.css';

function StudentStatusSheet({ onClose, onClosed }: { onClose: () => void; onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      closeOnMaskClick={false}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.36)' }}
      bodyClassName={styles.body}
      afterClose={onClosed}
    >
      <div
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby="student-status-title"
        data-testid="student-status-sheet"
      >
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.badge}>
          <img className={styles.icon} src="/images/home/icon-account-settings.svg" alt="" />
        </div>
        {/* These texts are Chinese in both languages. */}
        <h2 id="student-status-title" className={styles.title}>
          学员状态已更新
        </h2>
        <p className={styles.text}>学员状态发生变化，请重新登录</p>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            setVisible(false);
            onClose();
          }}
        >
          重新登录
        </button>
      </div>
    </Popup>
  );
}

// In case the closing animation never reports its end (a background tab has no frames).
const CLOSE_FALLBACK_MS = 1000;

/** Shows the sheet over the app; completes when its button closed it. */
export function showStudentStatusSheet(routes: Routes | null): Promise<void> {
  const host = document.createElement('div');
  host.dataset.overlay = 'student-status-sheet';
  document.body.appendChild(host);
  const root = createRoot(host);
  const releaseBack = routes?.openOverlay({ onBack: () => {} }) ?? (() => {});
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      releaseBack();
      resolve();
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <StudentStatusSheet
        onClose={() => setTimeout(finish, CLOSE_FALLBACK_MS)}
        onClosed={() => setTimeout(finish, 0)}
      />,
    );
  });
}
