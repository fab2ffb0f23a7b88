// Chat text with its known emoji tokens drawn as 20 px pictures, wrapping; a line limit of 1 or more
// cuts it with an ellipsis (the conversation list's summary line).
import type { CSSProperties } from 'react';

import { expressionPicture } from './expression_data';
import { displayRuns } from './expression_rules';
import styles from './expression_text.module.css';

export interface ExpressionTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** Below 1: no limit. */
  readonly maxLines?: number;
  readonly className?: string;
}

export function ExpressionText({ text, style, maxLines = 0, className }: ExpressionTextProps) {
  const limited = maxLines >= 1;
  return (
    <span
      className={[styles.text, limited ? styles.limited : '', className ?? ''].join(' ')}
      style={limited ? { ...style, WebkitLineClamp: maxLines } : style}
    >
      {displayRuns(text).map((run, i) =>
        run.kind === 'emoji' ? (
          <img key={i} className={styles.emoji} src={expressionPicture(run.file)} alt={`[${run.name}]`} />
        ) : (
          run.text
        ),
      )}
    </span>
  );
}
