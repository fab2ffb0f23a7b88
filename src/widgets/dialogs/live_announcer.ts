// What a screen reader is told of a brief message. antd draws its toasts under an aria-hidden mask,
// so a role on the pill itself is never spoken: the text goes to a visually hidden live region of
// the body's instead, which stays in reach under any overlay.

/**
 * Marks a live message (the announcer's region) that stays announced under an overlay opened or
 * closed while it shows: the subtree of the body that holds it is never made inert (overlay_focus.tsx).
 */
export const KEEP_LIVE_ATTRIBUTE = 'data-keep-live';

/** 'alert' interrupts the reader at once; 'status' waits until it has finished speaking. */
export type Urgency = 'status' | 'alert';

const regions = new Map<Urgency, HTMLElement>();
const clearTimers = new Map<Urgency, ReturnType<typeof setTimeout>>();

function region(urgency: Urgency): HTMLElement {
  let element = regions.get(urgency);
  if (!element?.isConnected) {
    element = document.createElement('div');
    element.setAttribute('role', urgency);
    element.className = 'visually-hidden';
    element.setAttribute(KEEP_LIVE_ATTRIBUTE, '');
    element.dataset.testid = `live-${urgency}`;
    document.body.append(element);
    regions.set(urgency, element);
  }
  return element;
}

/** Tells the reader the message, and forgets it after `ms` so that no stale text is found later. */
export function announce(message: string, urgency: Urgency, ms: number): void {
  const element = region(urgency);
  // A new node each time: the same reminder twice in a row is spoken twice.
  const line = document.createElement('p');
  line.textContent = message;
  element.replaceChildren(line);
  clearTimeout(clearTimers.get(urgency));
  clearTimers.set(
    urgency,
    setTimeout(() => element.replaceChildren(), ms),
  );
}
