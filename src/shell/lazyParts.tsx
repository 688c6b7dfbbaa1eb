// The toolkit parts that screens draw now and then (ToolkitParts.tsx), loaded the first time one is drawn or when
// `preloadToolkitParts` asks for them; once loaded, drawn at once, with no pass through a suspense boundary.
import { lazy, Suspense, type CSSProperties } from 'react';
import type * as PartsModule from './ToolkitParts.tsx';
import type { ProgressProps, RippleProps } from './ToolkitParts.tsx';
import { loadOnce } from './loadOnce.ts';

type Parts = typeof PartsModule;

let loaded: Parts | undefined;

/** Loads the parts, once; a failed load is tried again at the next ask. */
export const preloadToolkitParts: () => Promise<Parts> = loadOnce(() =>
  import('./ToolkitParts.tsx').then((parts) => (loaded = parts)),
);

/** The parts when they are already loaded. */
export function loadedToolkitParts(): Parts | undefined {
  return loaded;
}

const LazyProgress = lazy(() => preloadToolkitParts().then((parts) => ({ default: parts.ToolkitProgress })));

/** The toolkit's circular progress indicator; its place stays empty, at its size, while it loads. */
export function ProgressIndicator(props: ProgressProps) {
  if (loaded) return <loaded.ToolkitProgress {...props} />;
  const size = props.size ?? 40;
  const placeholder: CSSProperties = { display: 'inline-block', width: size, height: size };
  return (
    <Suspense fallback={<span role="progressbar" aria-label={props['aria-label']} style={placeholder} />}>
      <LazyProgress {...props} />
    </Suspense>
  );
}

/** The toolkit's touch ripple, drawn only once loaded: a press before that shows none. */
export function TouchRippleOnceLoaded(props: RippleProps) {
  return loaded ? <loaded.ToolkitRipple {...props} /> : null;
}
