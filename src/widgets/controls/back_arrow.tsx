// The app's one back button, for page bars, viewers and pages without a bar. Each place keeps its
// own look through the class names it passes (size, colour, border); what is the same everywhere —
// the drawn arrow, a spoken name, a real button that Tab reaches, and when there is somewhere to go
// back to — lives here.
import { useContext } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { RouteLayerContext } from '../../utils/navigation/route_hooks';

function BackArrowIcon({ className, strokeWidth }: { className?: string; strokeWidth: number }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface BackButtonProps {
  readonly className?: string;
  readonly iconClassName?: string;
  readonly strokeWidth?: number;
  /** The spoken name: "返回"/"Back" unless the button says where it leads. */
  readonly label?: string;
  readonly testId?: string;
  /**
   * What a press does. Without it the button pops the page it stands on, and is absent where there
   * is nowhere to go back to: on the first page of the stack, or outside the stack.
   */
  readonly onClick?: () => void;
}

type PressProps = Omit<BackButtonProps, 'onClick'> & { readonly onClick: () => void };

function PressBackButton({
  className,
  iconClassName,
  strokeWidth = 2.2,
  label,
  testId,
  onClick,
}: PressProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label ?? LocaleText.pick('返回', 'Back')}
      data-testid={testId}
      onClick={onClick}
    >
      <BackArrowIcon className={iconClassName} strokeWidth={strokeWidth} />
    </button>
  );
}

function StackBackButton(props: Omit<BackButtonProps, 'onClick'>) {
  const layer = useContext(RouteLayerContext);
  if (layer === null || layer.routes.entries[0]?.id === layer.entry.id) return null;
  const routes = layer.routes;
  return <PressBackButton {...props} onClick={() => routes.maybePop()} />;
}

export function BackButton({ onClick, ...props }: BackButtonProps) {
  return onClick ? <PressBackButton {...props} onClick={onClick} /> : <StackBackButton {...props} />;
}
