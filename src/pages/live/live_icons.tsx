// The live page's small icons: the group of a class, and the round mark at the end of a choice
// row, filled with a white check when the row is chosen and an empty ring otherwise.

/** In the text colour. */
export function GroupIcon({ className }: { readonly className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.2" fill="currentColor" />
      <circle cx="16.5" cy="9" r="2.6" fill="currentColor" opacity="0.7" />
      <path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5z" fill="currentColor" />
      <path d="M13.5 19c.2-2.2 1.4-4 3-4.6 2.4.2 4.5 2 4.5 4.6z" fill="currentColor" opacity="0.7" />
    </svg>
  );
}

/** The sheet gives both looks. */ export function CheckCircle({
  on,
  className,
  onClassName,
}: {
  readonly on: boolean;
  readonly className: string;
  readonly onClassName: string;
}) {
  return (
    <span className={on ? `${className} ${onClassName}` : className} aria-hidden="true">
      {on && (
        <svg viewBox="0 0 24 24">
          <path d="M6 12.5l4 4 8-9" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
        </svg>
      )}
    </span>
  );
}
