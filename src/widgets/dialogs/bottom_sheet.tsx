// The app's bottom sheets, opened by a call that waits for the answer given on them. The card is
// the caller's; the sheet holds the back action while it is open and takes itself off the page
// once its closing animation has ended.
import Popup from 'antd-mobile/es/components/popup';
import { createRef, useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';

import type { Routes } from '../../utils/navigation/routes';

import sheet from './bottom_sheet.module.css';
import { useOverlayFocus } from './overlay_focus';
import { CLOSE_FALLBACK_MS, mountOverlayHost } from './overlay_host';

export interface BottomSheetOptions<T> {
  /** The name on the sheet's element (`data-overlay`). */
  readonly overlay: string;
  /** The navigator whose back action the sheet holds while it is open. */
  readonly routes: Routes | null;
  readonly bodyClassName: string;
  /** The dimming behind the sheet; antd's own when not given. */
  readonly maskColor?: string;
  /**
   * With a value, a tap outside, a drag down and back close the sheet with it. Without one, only
   * the card's own buttons close it: a tap outside, a drag or back leave it open.
   */
  readonly dismiss?: { readonly value: T };
  /** Without `dismiss`: back (and Escape) close the sheet with this value, a tap outside and a drag do not. */
  readonly back?: { readonly value: T };
  /** 'chosen' (the default): the answer comes as the sheet starts to close; 'closed': once it has gone. */
  readonly answerWhen?: 'chosen' | 'closed';
}

/** Draws the card; `close` starts the closing animation with the sheet's answer. */
export type BottomSheetCard<T> = (close: (value: T) => void) => ReactNode;

export interface SheetCardProps {
  readonly className: string;
  /** The id of the card's heading, which names the dialog. */
  readonly titleId: string;
  readonly testId?: string;
  /** The drag handle's look; the sheets' common one when not given. */
  readonly handleClassName?: string;
  readonly children: ReactNode;
}

/** A sheet's card: a modal dialog named by its heading, with the drag handle on top. */
export function SheetCard({
  className,
  titleId,
  testId,
  handleClassName = sheet.handle,
  children,
}: SheetCardProps) {
  return (
    <div className={className} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
      <div className={handleClassName} aria-hidden="true" />
      {children}
    </div>
  );
}

/** Lets the back action close the sheet the way a button does. */
interface SheetHandle<T> {
  close(value: T): void;
}

interface SheetProps<T> {
  /** The host's element: the layer that holds the focus while the sheet is open. */
  readonly element: HTMLElement;
  /** Escape does what back does. */
  readonly onEscape: (() => void) | undefined;
  readonly card: BottomSheetCard<T>;
  readonly bodyClassName: string;
  readonly maskColor: string | undefined;
  readonly dismiss: { readonly value: T } | undefined;
  readonly onClose: (value: T) => void;
  readonly afterClose: () => void;
  readonly ref: Ref<SheetHandle<T>>;
}

function BottomSheet<T>({
  element,
  onEscape,
  card,
  bodyClassName,
  maskColor,
  dismiss,
  onClose,
  afterClose,
  ref,
}: SheetProps<T>) {
  const [visible, setVisible] = useState(true);
  const close = (value: T) => {
    setVisible(false);
    onClose(value);
  };
  useImperativeHandle(ref, () => ({ close }));
  // The page is live again, and has the focus back, as soon as the sheet starts to close.
  useOverlayFocus(
    useMemo(() => ({ current: element }), [element]),
    visible,
    { onEscape },
  );
  const dismissing = dismiss
    ? { closeOnSwipe: true, onMaskClick: () => close(dismiss.value), onClose: () => close(dismiss.value) }
    : { closeOnMaskClick: false };
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      maskStyle={maskColor === undefined ? undefined : { background: maskColor }}
      bodyClassName={bodyClassName}
      afterClose={afterClose}
      {...dismissing}
    >
      {card(close)}
    </Popup>
  );
}

/** Shows the sheet over the app; gives the value it was first closed with. */
export function showBottomSheet<T>(options: BottomSheetOptions<T>, card: BottomSheetCard<T>): Promise<T> {
  const { overlay, routes, bodyClassName, maskColor, dismiss, back, answerWhen = 'chosen' } = options;
  const host = mountOverlayHost(overlay);
  const handle = createRef<SheetHandle<T>>();
  return new Promise<T>((resolve) => {
    let chosen: { readonly value: T } | null = null;
    let answered = false;
    let fallback: ReturnType<typeof setTimeout> | null = null;
    let releaseBack = () => {};
    const answer = () => {
      if (answered || chosen === null) return;
      answered = true;
      releaseBack();
      resolve(chosen.value);
    };
    const gone = () => {
      if (fallback !== null) clearTimeout(fallback);
      answer();
      host.remove();
    };
    const onClose = (value: T) => {
      if (chosen !== null) return;
      chosen = { value };
      if (answerWhen === 'chosen') answer();
      fallback = setTimeout(gone, CLOSE_FALLBACK_MS);
    };
    host.render(
      <BottomSheet
        element={host.element}
        onEscape={routes ? () => routes.closeTopOverlay() : undefined}
        card={card}
        bodyClassName={bodyClassName}
        maskColor={maskColor}
        dismiss={dismiss}
        onClose={onClose}
        afterClose={gone}
        ref={handle}
      />,
    );
    if (routes) {
      const backValue = dismiss ?? back;
      const onBack = backValue
        ? // Through the sheet's own state, so that the closing animation plays.
          () => (handle.current ? handle.current.close(backValue.value) : onClose(backValue.value))
        : () => {};
      releaseBack = routes.openOverlay({ onBack });
    }
  });
}
