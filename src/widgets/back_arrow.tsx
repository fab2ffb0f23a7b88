// The back arrow of the app's own page bars. Each bar keeps its own look through the class names it
// passes; what is the same everywhere — the drawn arrow, the spoken name, when there is somewhere to
// go back to — lives here.
import { LocaleText } from '../utils/locale/locale_text';
import { useRoute, useRoutes } from '../utils/navigation/route_hooks';

export function BackArrowIcon({
  className,
  strokeWidth = 2.2,
}: {
  className?: string;
  strokeWidth?: number;
}) {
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

export interface BackArrowButtonProps {
  readonly className?: string;
  readonly iconClassName?: string;
  readonly strokeWidth?: number;
  readonly onClick: () => void;
}

export function BackArrowButton({ className, iconClassName, strokeWidth, onClick }: BackArrowButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={LocaleText.pick('返回', 'Back')}
      onClick={onClick}
    >
      <BackArrowIcon className={iconClassName} strokeWidth={strokeWidth} />
    </button>
  );
}

/** Pops the page it stands on; absent on the first page of the stack, which has nowhere to go back to. */
export function StackBackButton(props: Omit<BackArrowButtonProps, 'onClick'>) {
  const routes = useRoutes();
  const route = useRoute();
  if (route === null || routes.entries[0]?.id === route.id) return null;
  return <BackArrowButton {...props} onClick={() => routes.maybePop()} />;
}
