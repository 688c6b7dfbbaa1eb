// A round icon button, the app bar's and the dashboard's link buttons: a plain button that the style sheet draws
// (styles.css), with the toolkit's touch ripple on press. The toolkit's icon button would cost two styled
// elements, each worked out and turned into rules before the first screen's frame; here the ripple comes in at the
// first press only, its code and styles made ready while the app was idle (IdleWarmUp.tsx). Hover and keyboard
// focus show as a shade of the icon's colour.
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useLayoutEffect, useRef, useState, type ButtonHTMLAttributes, type PointerEvent } from 'react';
import { loadedToolkitParts, preloadToolkitParts, TouchRippleOnceLoaded } from './lazyParts.tsx';

/** The class the style sheet draws a round button by. */
export const ROUND_BUTTON_CLASS = 'tessera-round-button';

type Press = 'none' | 'down' | 'tapped';

export function RoundButton(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  const { className, children, onPointerDown, onPointerUp, onPointerLeave, onPointerCancel, ...rest } = props;
  const ripple = useRef<TouchRippleActions>(null);
  const [hasRipple, setHasRipple] = useState(false);
  // Whether the toolkit's ripple is loaded: usually by then, at idle; else the first press asks for it.
  const [rippleLoaded, setRippleLoaded] = useState(() => loadedToolkitParts() !== undefined);
  // A press that came before the ripple was there: played once it is.
  const early = useRef<Press>('none');

  useLayoutEffect(() => {
    if (!hasRipple || !rippleLoaded || !ripple.current || early.current === 'none') return;
    ripple.current.start();
    if (early.current === 'tapped') ripple.current.stop();
    early.current = 'none';
  }, [hasRipple, rippleLoaded]);

  const release = () => {
    if (early.current === 'down') early.current = 'tapped';
    else ripple.current?.stop();
  };
  return (
    <button
      type="button"
      className={className ? `${ROUND_BUTTON_CLASS} ${className}` : ROUND_BUTTON_CLASS}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        if (ripple.current) ripple.current.start();
        else {
          early.current = 'down';
          setHasRipple(true);
          if (!rippleLoaded) {
            if (loadedToolkitParts()) setRippleLoaded(true);
            else
              preloadToolkitParts().then(
                () => setRippleLoaded(true),
                // Without the ripple the button still works; it only shows no touch feedback.
                () => {},
              );
          }
        }
        onPointerDown?.(event);
      }}
      onPointerUp={(event) => {
        release();
        onPointerUp?.(event);
      }}
      onPointerLeave={(event) => {
        release();
        onPointerLeave?.(event);
      }}
      onPointerCancel={(event) => {
        release();
        onPointerCancel?.(event);
      }}
      {...rest}
    >
      {children}
      {hasRipple && rippleLoaded && <TouchRippleOnceLoaded ref={ripple} center />}
    </button>
  );
}
