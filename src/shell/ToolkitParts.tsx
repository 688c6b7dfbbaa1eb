// The toolkit's touch ripple and circular progress indicator, each in the surrounding screen's toolkit theme. A
// chunk of its own, with the toolkit: neither draws on the first screen (a ripple draws at the first press, a
// progress indicator while a page loads), and the modules that draw them load this on demand (lazyParts.tsx).
import CircularProgress from '@mui/material/CircularProgress';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { ComponentType, Ref, RefAttributes } from 'react';
import { ToolkitThemed } from './ToolkitTheme.tsx';

// Typed as a render function by MUI, it is a component that takes a ref.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

export interface RippleProps {
  readonly ref?: Ref<TouchRippleActions>;
  readonly center?: boolean;
}

export function ToolkitRipple({ ref, center }: RippleProps) {
  return (
    <ToolkitThemed>
      <Ripple ref={ref} center={center} />
    </ToolkitThemed>
  );
}

export interface ProgressProps {
  /** Diameter, logical pixels. */
  readonly size?: number;
  readonly thickness?: number;
  /** The indicator's colour; the theme's primary colour without one. */
  readonly color?: string;
  readonly 'aria-label'?: string;
}

export function ToolkitProgress({ size, thickness, color, 'aria-label': label }: ProgressProps) {
  return (
    <ToolkitThemed>
      <CircularProgress
        size={size}
        thickness={thickness}
        aria-label={label}
        sx={color !== undefined ? { color } : undefined}
      />
    </ToolkitThemed>
  );
}
