// A round icon button, the app bar's and the dashboard's link buttons: a plain button that the style sheet draws
// (styles.css), with the toolkit's touch ripple on press. The toolkit's icon button would cost two styled
// elements, each worked out and turned into rules before the first screen's frame; here the ripple comes in at the
// first press only, its styles made while the app was idle (IdleWarmUp.tsx). Hover and keyboard focus show as a
// shade of the icon's colour.
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useLayoutEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type ComponentType,
  type PointerEvent,
  type RefAttributes,
} from 'react';

// Typed as a render function by MUI, it is a component that takes a ref.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** The class the style sheet draws a round button by. */
export const ROUND_BUTTON_CLASS = 'tessera-round-button';

type Press = 'none' | 'down' | 'tapped';

export function RoundButton(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  const { className, children, onPointerDown, onPointerUp, onPointerLeave, onPointerCancel, ...rest } = props;
  const ripple = useRef<TouchRippleActions>(null);
  const [hasRipple, setHasRipple] = useState(false);
  // A press that came before the ripple was there: played once it is.
  const early = useRef<Press>('none');

  useLayoutEffect(() => {
    if (!hasRipple || early.current === 'none') return;
    ripple.current?.start();
    if (early.current === 'tapped') ripple.current?.stop();
    early.current = 'none';
  }, [hasRipple]);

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
      {hasRipple && <Ripple ref={ripple} center />}
    </button>
  );
}
