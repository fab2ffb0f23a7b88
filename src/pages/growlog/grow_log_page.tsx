// The check-up records as a dated timeline: day and month, a marker on a line, then the age, the
// recorder, the date and one tile per item.
import type { KidCheckUpDTO, TeacherBaseInfoDTO } from '../../models/growth/growlog_api_dto';
import { LocaleText } from '../../utils/locale/locale_text';

import styles from './grow_log_page.module.css';
import { ageLine, checkDateLine, dateColumn, itemTile, recorderLine } from './grow_log_rules';

export interface GrowLogPageProps {
  readonly checkUps: readonly KidCheckUpDTO[];
  readonly teachers: ReadonlyMap<string, TeacherBaseInfoDTO | null>;
  readonly today: Date;
}

export function GrowLogPage({ checkUps, teachers, today }: GrowLogPageProps) {
  // The server sends a date with every check-up; one without is left out rather than misdated.
  const dated = checkUps.filter(
    (checkUp): checkUp is KidCheckUpDTO & { reportOn: Date } => !!checkUp.reportOn,
  );
  if (dated.length === 0) {
    return (
      <div className={styles.empty}>
        <img className={styles.emptyPicture} src="/images/eventcard/pic-empty.svg" alt="" />
        <p className={styles.emptyText}>{LocaleText.pick('暂无内容', 'No content yet')}</p>
      </div>
    );
  }
  return (
    <ol className={styles.timeline} data-testid="grow-log">
      {dated.map((checkUp, index) => {
        const column = dateColumn(checkUp.reportOn, today);
        return (
          <li key={checkUp.id ?? index} className={styles.row}>
            <div className={styles.date}>
              <span className={styles.day}>{column.day}</span>
              <span className={styles.month}>{column.month}</span>
              {column.year && <span className={styles.year}>{column.year}</span>}
            </div>
            <div className={styles.line} aria-hidden="true">
              <span className={styles.marker} />
            </div>
            <div className={styles.content}>
              <p className={styles.age}>{ageLine(checkUp.ageMonth)}</p>
              <div className={styles.card}>
                <p className={styles.meta}>{recorderLine(checkUp, teachers)}</p>
                <p className={styles.meta}>{checkDateLine(checkUp.reportOn)}</p>
                <hr className={styles.divider} />
                {checkUp.scores && (
                  <ul className={`${styles.tiles} ${LocaleText.isEnglish ? styles.tilesEn : ''}`}>
                    {checkUp.scores.map((item, i) => {
                      const tile = itemTile(item);
                      return (
                        <li key={i} className={styles.tile}>
                          <img className={styles.tileIcon} src={tile.icon} alt="" />
                          <span className={styles.tileText}>
                            {tile.name}
                            <span className={styles.tileValue}>{tile.value}</span>
                          </span>
                        </li>
                      );
                    })}
                  </ul>
                )}
              </div>
            </div>
          </li>
        );
      })}
    </ol>
  );
}
