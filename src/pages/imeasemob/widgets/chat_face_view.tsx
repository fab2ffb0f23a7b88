// The emoji panel under the input bar: every emoji in one scrolling grid, and a strip with the
// delete and send buttons, which work only while the input holds text.
import { LocaleText } from '../../../utils/locale/locale_text';
import { appScreenWidth } from '../../../widgets/theme/design_units';

import { cssSFontSize, cssSWidth, sHeight } from './chat_scaling';
import styles from './chat_face_view.module.css';
import { ExpressionData, expressionPicture, type Expression } from './expression_data';
import { faceColumns } from './expression_rules';

export interface WeChatExpressionProps {
  readonly crossAxisCount: number;
  readonly onTap: (expression: Expression) => void;
}

export function WeChatExpression({ crossAxisCount, onTap }: WeChatExpressionProps) {
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${crossAxisCount}, 1fr)` }}>
      {ExpressionData.expressionPath.map((expression) => (
        <AExpression key={expression.name} expression={expression} onTap={onTap} />
      ))}
    </div>
  );
}

export function AExpression({
  expression,
  onTap,
}: {
  expression: Expression;
  onTap: (e: Expression) => void;
}) {
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ padding: cssSWidth(7) }}
      aria-label={expression.name}
      onClick={() => onTap(expression)}
    >
      <img src={expressionPicture(expression.file)} alt="" />
    </button>
  );
}

export interface ChatFaceViewProps {
  readonly hasText: boolean;
  readonly onEmojiTap: (expression: Expression) => void;
  readonly onSend: () => void;
  readonly onDelete: () => void;
}

export function ChatFaceView({ hasText, onEmojiTap, onSend, onDelete }: ChatFaceViewProps) {
  // The grid has the panel's whole width, its margins inside it.
  const columns = faceColumns(appScreenWidth());
  return (
    <div className={styles.panel} style={{ height: sHeight(260) }} data-testid="chat-face-view">
      <WeChatExpression crossAxisCount={columns} onTap={onEmojiTap} />
      <div className={styles.strip} style={{ height: sHeight(62), padding: `0 ${cssSWidth(14)}` }}>
        <span className={styles.badge} style={{ width: cssSWidth(34), height: cssSWidth(34) }} aria-hidden>
          😊
        </span>
        <button
          type="button"
          className={styles.delete}
          style={{ width: cssSWidth(48), height: cssSWidth(38), borderRadius: cssSWidth(12) }}
          disabled={!hasText}
          aria-label={LocaleText.pick('删除', 'Delete')}
          onClick={onDelete}
        >
          <img
            src="/images/im/chat_faces_delete.png"
            alt=""
            style={{ width: cssSWidth(22), height: cssSWidth(17) }}
          />
        </button>
        <button
          type="button"
          className={styles.send}
          style={{
            width: cssSWidth(62),
            height: cssSWidth(38),
            borderRadius: cssSWidth(12),
            marginLeft: cssSWidth(8),
            fontSize: cssSFontSize(14),
          }}
          disabled={!hasText}
          onClick={onSend}
        >
          {LocaleText.pick('发送', 'Send')}
        </button>
      </div>
    </div>
  );
}
