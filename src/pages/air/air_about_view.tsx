// The explanation page of one air measure: its level table on the band colours, the standard the
// levels follow and what the measure is. Everything on it is fixed text.
import { LocaleText } from '../../utils/locale/locale_text';
import { PageBar } from '../../widgets/controls/page_bar';

import { airAboutTitle, buildContent, type AirLevel, type AirText } from './air_about_content';
import styles from './air_about_view.module.css';

export interface AirAboutViewProps {
  /** The measure as the air page names its cell ("PM2.5", "相对湿度", …). */
  readonly name?: string | undefined;
}

const pick = (text: AirText) => LocaleText.pick(text.zh, text.en);

/** One level: its label and range in white on the band's colour. */
export function buildItem({ label, range, colour }: AirLevel) {
  return (
    <li key={`${label.en}-${range}`} className={styles.level} style={{ backgroundColor: colour }}>
      <span>{pick(label)}</span>
      <span className={styles.range}>{range}</span>
    </li>
  );
}

export function AirAboutView({ name = '' }: AirAboutViewProps) {
  const content = buildContent(name);
  return (
    <div className={styles.page} data-testid="air-about-view">
      <PageBar title={pick(airAboutTitle(name))} />
      <main className={styles.body}>
        {content && (
          <div className={styles.sheet}>
            {content.levels.length > 0 && (
              <ul className={styles.levels} aria-label={LocaleText.pick('等级', 'Levels')}>
                {content.levels.map(buildItem)}
              </ul>
            )}
            {content.reference && <p className={styles.reference}>{pick(content.reference)}</p>}
            <section className={styles.card}>
              {content.paragraphs.map((paragraph) => (
                <p key={paragraph.en} className={styles.paragraph}>
                  {pick(paragraph)}
                </p>
              ))}
            </section>
          </div>
        )}
      </main>
    </div>
  );
}
