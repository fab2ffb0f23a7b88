// The sign-in code field: four boxes over a hidden input that takes the keystrokes, the SMS
// autofill and the owner's focus requests. A tap brings the keyboard back; a long press offers to
// paste a code from the clipboard, once the privacy consent is given.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';

import { appClipboard } from '../../platform/clipboard/app_clipboard';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import { di } from '../../utils/di';
import { LocaleText } from '../../utils/locale/locale_text';
import { LogUtil } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';
import { ThirdServiceToken } from '../../utils/third_service_util';

import styles from './pin_code_widget.module.css';
import {
  applyPinText,
  cssLength,
  DEFAULT_DIALOG_CONFIG,
  PIN_COMPLETE_DELAY_MS,
  PIN_LENGTH,
  PIN_SPACE_BELOW,
  PinCodeFieldShape,
  PinFocusNode,
  pasteCode,
  pinBoxState,
  pinTextStyle,
  pinTheme as buildPinTheme,
  type DialogConfig,
  type PinCodeController,
  type PinTheme,
} from './pin_code_model';
import { PinBox, PinPasteDialog, usePressGestures } from './pin_code_parts';

export { CursorPainter } from './pin_code_parts';
export {
  CODE_ENTRY_BOX_SHADOWS,
  CODE_ENTRY_TEXT_STYLE,
  codeEntryPinTheme,
  DEFAULT_DIALOG_CONFIG,
  PinCodeController,
  PinCodeFieldShape,
  PinFocusNode,
  pinTheme,
  type DialogConfig,
  type PinTheme,
} from './pin_code_model';

const CURSOR_BLINK_MS = 1000;

export interface PinCodeTextFieldProps {
  /** Holds the typed code; the owner clears it after a wrong code. */
  readonly controller: PinCodeController;
  /** The owner's, to give the focus back; the field makes its own when none is given. */
  readonly focusNode?: PinFocusNode;
  /** Called with the text on every change. */
  readonly onChanged: (text: string) => void;
  /** Called 300 ms after the text reached 4 characters, with those 4. */
  readonly onCompleted?: (code: string) => void;
  readonly pinTheme?: PinTheme;
  /** Merged over the field's own style (black, 20 px, bold); the font size sizes the cursor. */
  readonly textStyle?: CSSProperties;
  /** CSS box shadows drawn under every box. */
  readonly boxShadows?: readonly string[];
  /** Of the box and character transitions, in ms. */
  readonly animationDuration?: number;
  /** Offers the platform's one-time-code autofill; only with the privacy consent. */
  readonly codeAutofill?: boolean;
  readonly dialogConfig?: DialogConfig;
  /** Of the cursor and of the code the paste dialog offers; the app's orange by default. */
  readonly cursorColor?: string;
  /** The privacy consent; the platform services' own check by default. */
  readonly isAcceptPrivacy?: () => boolean;
  readonly clipboard?: Clipboard;
  /** Height of the on-screen keyboard over the page, in CSS pixels. */
  readonly keyboardInset?: () => number;
  /** What a screen reader calls the field; the boxes draw no label. */
  readonly label?: string;
}

function registeredConsent(): boolean {
  return di.find(ThirdServiceToken).isAcceptPrivacy();
}

/** How far the on-screen keyboard covers the layout viewport (0 on a desktop). */
function visualKeyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function PinCodeTextField({
  controller,
  focusNode: givenFocusNode,
  onChanged,
  onCompleted,
  pinTheme = buildPinTheme(),
  textStyle,
  boxShadows = [],
  animationDuration = 300,
  codeAutofill = false,
  dialogConfig = DEFAULT_DIALOG_CONFIG,
  cursorColor = '#ffa832',
  isAcceptPrivacy = registeredConsent,
  clipboard,
  keyboardInset = visualKeyboardInset,
  label = LocaleText.pick('验证码', 'Verification code'),
}: PinCodeTextFieldProps) {
  const inputId = useId();
  const [ownFocusNode] = useState(() => new PinFocusNode());
  const focusNode = givenFocusNode ?? ownFocusNode;
  const inputRef = useRef<HTMLInputElement>(null);
  const [shown, setShown] = useState(() => controller.text.slice(0, PIN_LENGTH));
  const shownRef = useRef(shown);
  const [focused, setFocused] = useState(false);
  const [pasteOffer, setPasteOffer] = useState<string | null>(null);

  // The latest actions, so the controller's listener never calls an old one.
  const actions = useRef({ onChanged, onCompleted });
  useEffect(() => {
    actions.current = { onChanged, onCompleted };
  });

  useEffect(() => {
    const input = inputRef.current!;
    const detach = focusNode.attach({
      focus: () => input.focus(),
      blur: () => input.blur(),
      hasFocus: () => document.activeElement === input,
    });
    setFocused(document.activeElement === input);
    focusNode.requestFocus();
    return () => {
      detach();
      // The focus node stays the owner's; only its hold on this input goes.
      if (document.activeElement === input) input.blur();
    };
  }, [focusNode]);

  useEffect(() => {
    const completions = new Set<ReturnType<typeof setTimeout>>();
    const onText = () => {
      const text = controller.text;
      const change = applyPinText(text, shownRef.current);
      shownRef.current = change.shown;
      const code = change.completed;
      if (code !== null) {
        // Not cancelled by a later change: it reports the code that was complete.
        const timer = setTimeout(() => {
          completions.delete(timer);
          actions.current.onCompleted?.(code);
        }, PIN_COMPLETE_DELAY_MS);
        completions.add(timer);
        focusNode.unfocus();
      }
      if (change.changed !== null) actions.current.onChanged(change.changed);
      setShown(change.shown);
      // The owner reads what the boxes show, never more than 4 characters.
      if (text !== change.shown) controller.setText(change.shown);
    };
    const stop = controller.addListener(onText);
    // A text set while no listener was attached.
    if (controller.text !== shownRef.current) onText();
    return () => {
      stop();
      // The owner has gone: nobody is left to sign in with the code.
      for (const timer of completions) clearTimeout(timer);
    };
  }, [controller, focusNode]);

  const onFocus = () => {
    if (focusNode.hasFocus && keyboardInset() === 0) {
      // Focused with the keyboard put away: focus again to bring it back. Both happen inside the
      // tap, as browsers open the keyboard only for a focus the user's gesture made.
      focusNode.unfocus();
    }
    focusNode.requestFocus();
  };

  const offerPaste = async () => {
    try {
      if (!isAcceptPrivacy()) return;
    } catch (error) {
      LogUtil.w(`[PinCodeTextField] no consent check, no paste: ${String(error)}`);
      return;
    }
    const result = await (clipboard ?? appClipboard()).readText();
    if (result.kind === 'refused') LogUtil.i(`[PinCodeTextField] clipboard refused: ${result.reason}`);
    if (result.kind !== 'text') return;
    const code = pasteCode(result.text);
    if (code !== null) setPasteOffer(code);
  };

  const gestures = usePressGestures({ onTap: onFocus, onLongPress: () => void offerPaste() });

  const closePaste = (code: string | null) => {
    setPasteOffer(null);
    if (code !== null) controller.setText(code);
  };
  // Back closes the paste dialog as "Cancel" does.
  const dialogOpen = pasteOffer !== null;
  useEffect(() => {
    if (!dialogOpen) return;
    return Routes.installedRouter?.openOverlay({ onBack: () => setPasteOffer(null) });
  }, [dialogOpen]);

  const style = pinTextStyle(textStyle);
  const fontSize = cssLength((style.fontSize as number | string | undefined) ?? 20);
  const fieldStyle = {
    '--pin-box-width': cssLength(pinTheme.fieldWidth),
    '--pin-box-height': cssLength(pinTheme.fieldHeight),
    '--pin-border-width': cssLength(pinTheme.borderWidth),
    '--pin-radius': pinTheme.shape === PinCodeFieldShape.box ? cssLength(pinTheme.borderRadius) : '0px',
    '--pin-shadow': boxShadows.length > 0 ? boxShadows.join(', ') : 'none',
    '--pin-duration': `${animationDuration}ms`,
    '--pin-blink': `${CURSOR_BLINK_MS}ms`,
    '--pin-font-size': fontSize,
    '--pin-space-below': `${PIN_SPACE_BELOW}px`,
    minHeight: `calc(${cssLength(pinTheme.fieldHeight)} + ${PIN_SPACE_BELOW}px)`,
  } as CSSProperties;

  const selected = shown.length;
  const boxes = Array.from({ length: PIN_LENGTH }, (_, index) => (
    <PinBox
      key={index}
      theme={pinTheme}
      state={pinBoxState(index, selected, focused)}
      character={shown[index] ?? ''}
      isLastOfFull={index === PIN_LENGTH - 1 && selected === PIN_LENGTH}
      cursorColor={cursorColor}
    />
  ));

  return (
    <div className={styles.field} style={fieldStyle}>
      <label htmlFor={inputId} className="visually-hidden">
        {label}
      </label>
      <input
        ref={inputRef}
        id={inputId}
        className={styles.input}
        value={shown}
        onChange={(event) => {
          controller.setText(event.target.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') focusNode.unfocus();
        }}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        maxLength={PIN_LENGTH}
        autoComplete={codeAutofill ? 'one-time-code' : 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-testid="pin-input"
      />
      <div className={styles.row} style={style} {...gestures} aria-hidden="true" data-testid="pin-boxes">
        {boxes}
      </div>
      <PinPasteDialog code={pasteOffer} config={dialogConfig} codeColor={cursorColor} onAnswer={closePaste} />
    </div>
  );
}
