// The app's first frame when it takes over the page's copy of the first screen: the grid is laid out in the frame
// the copy was drawn in, so that the first frame is the copy, node for node, and React adopts the copy's elements
// instead of drawing them again. The grid keeps that frame until it has measured its own width; a grid drawn
// later measures the document as always.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StaticGridFrameContext, type StaticGridFrame } from './staticGridFrame.ts';

export function GridDrawnAhead({
  frame,
  children,
}: {
  readonly frame: StaticGridFrame;
  readonly children?: ReactNode;
}) {
  const [first, setFirst] = useState(true);
  useEffect(() => startTransition(() => setFirst(false)), []);
  return (
    <StaticGridFrameContext.Provider value={first ? frame : null}>{children}</StaticGridFrameContext.Provider>
  );
}
