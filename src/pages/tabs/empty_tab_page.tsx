// The page of a tab without its screen: a calm, finished-looking empty state with the tab's title
// and picture, under the app's cloud header.
import { LocaleText } from '../../utils/locale/locale_text';
import { LoginCloudHeaderEffect } from '../../widgets/login_cloud_header_effect';

import styles from './empty_tab_page.module.css';

export interface EmptyTabPageProps {
  readonly index: number;
  readonly title: string;
  readonly picture: string;
  /** False while another tab is shown: the header's animation stops. */
  readonly active: boolean;
}

const MESSAGES: readonly { headline: [string, string]; text: [string, string] }[] = [
  {
    headline: ['首页内容正在准备中', 'Your home page is on its way'],
    text: [
      '班级动态、园所通知和宝贝的成长点滴将在这里呈现。',
      "Class moments, school notices and your child's milestones will appear here.",
    ],
  },
  {
    headline: ['服务即将开放', 'Services are coming soon'],
    text: [
      '请假、喂药、食谱和更多园所服务将汇集在这里。',
      'Leave requests, medicine, menus and more school services will gather here.',
    ],
  },
  {
    headline: ['成长集即将开启', 'Your album is coming soon'],
    text: [
      '老师和家人记录的精彩瞬间，将汇成宝贝专属的成长集。',
      "Moments recorded by teachers and family will become your child's own album.",
    ],
  },
  {
    headline: ['个人中心即将上线', 'Your profile is on its way'],
    text: [
      '账号、家庭成员和应用设置将在这里管理。',
      'Manage your account, family members and app settings here.',
    ],
  },
];

export function EmptyTabPage({ index, title, picture, active }: EmptyTabPageProps) {
  const message = MESSAGES[index] ?? MESSAGES[0];
  return (
    <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
      <LoginCloudHeaderEffect className={styles.header} paused={!active}>
        <h1 className={styles.title}>{title}</h1>
      </LoginCloudHeaderEffect>
      <div className={styles.sheet}>
        <div className={styles.empty}>
          <div className={styles.badge}>
            <img className={styles.picture} src={picture} alt="" draggable={false} />
          </div>
          <h2 className={styles.headline}>{LocaleText.pick(...message.headline)}</h2>
          <p className={styles.text}>{LocaleText.pick(...message.text)}</p>
        </div>
      </div>
    </section>
  );
}
