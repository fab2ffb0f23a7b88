// The composer's toolbar: one button per attachment kind the host offers, each with its glossy
// icon block over its label (the older composer: plain icon buttons without labels). Taps act at
// once.
import type { CSSProperties, ReactNode } from 'react';

import { AttachType, toolbarKinds, type ToolbarKind } from './publish_composer_rules';
import styles from './publish_toolbar.module.css';

const ICONS: Partial<Record<AttachType, ReactNode>> = {
  [AttachType.emoji]: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="9" cy="10" r="1.3" fill="currentColor" />
      <circle cx="15" cy="10" r="1.3" fill="currentColor" />
      <path
        d="M8 14.5c1 1.6 2.4 2.4 4 2.4s3-.8 4-2.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  [AttachType.image]: (
    <>
      <rect x="5" y="3" width="16" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M3 7v12a2 2 0 0 0 2 2h12"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path
        d="M8 14l3.5-4 2.5 3 1.5-1.8L19 15"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </>
  ),
  [AttachType.voice]: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path
        d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  [AttachType.link]: (
    <path
      d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
  ),
  [AttachType.video]: (
    <>
      <rect x="3" y="6" width="12" height="12" rx="2" fill="currentColor" />
      <path d="M15 10.5l6-3.5v10l-6-3.5z" fill="currentColor" />
    </>
  ),
};

export function AttachmentIcon({ type }: { type: AttachType }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {ICONS[type]}
    </svg>
  );
}

function FancyIcon({ kind }: { kind: ToolbarKind }) {
  const look = {
    '--from': kind.colours[0],
    '--to': kind.colours[1],
    '--ink': kind.ink,
  } as CSSProperties;
  return (
    <span className={styles.block} style={look} aria-hidden="true">
      <span className={styles.gloss}>
        <AttachmentIcon type={kind.type} />
      </span>
      <span className={styles.highlight} />
      <span className={styles.sparkle}>
        <svg viewBox="0 0 24 24" focusable="false">
          <path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" fill="currentColor" />
        </svg>
      </span>
    </span>
  );
}

export function PublishToolbar({
  types,
  older = false,
  onTap,
}: {
  types: readonly AttachType[];
  older?: boolean;
  onTap: (type: AttachType) => void;
}) {
  const kinds = toolbarKinds(types);
  if (kinds.length === 0) return null;
  if (older) {
    return (
      <div className={styles.plain} role="toolbar">
        {kinds.map((kind) => (
          <button
            key={kind.type}
            type="button"
            className={styles.plainButton}
            aria-label={kind.label()}
            onClick={() => onTap(kind.type)}
          >
            <AttachmentIcon type={kind.type} />
          </button>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.toolbar} role="toolbar">
      {kinds.map((kind) => (
        <button key={kind.type} type="button" className={styles.button} onClick={() => onTap(kind.type)}>
          <FancyIcon kind={kind} />
          <span className={styles.label}>{kind.label()}</span>
        </button>
      ))}
    </div>
  );
}
