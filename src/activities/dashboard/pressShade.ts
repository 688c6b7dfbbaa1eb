// The pressed look of an activity card: a shade over the card while a pointer (finger, mouse, pen) is down on
// it, fading out on release. It is an attribute on the card's button that the style sheet draws (styles.css), set
// straight on the element: a press renders nothing, measures nothing and lays nothing out, so the tap that opens
// the next screen is not held back by its own feedback, as the toolkit's touch ripple would hold it. Keyboard
// focus shows a lighter shade of its own (styles.css).
import type { PointerEvent } from 'react';

/** The class whose `data-press` attribute the style sheet draws as the shade. */
export const PRESS_SHADE_CLASS = 'tessera-card-press';

/** `down` while pressed; `up` once released, which plays the fade (an animation, so even a tap too quick for a
 * frame in between shows it). */
type PressState = 'down' | 'up';

function set(element: HTMLElement, state: PressState): void {
  element.dataset.press = state;
}

function release(event: PointerEvent<HTMLElement>): void {
  if (event.currentTarget.dataset.press === 'down') set(event.currentTarget, 'up');
}

/** The pointer handlers of a pressable card. */
export const pressShadeHandlers = {
  onPointerDown: (event: PointerEvent<HTMLElement>) => set(event.currentTarget, 'down'),
  onPointerUp: release,
  onPointerCancel: release,
  onPointerLeave: release,
} as const;
