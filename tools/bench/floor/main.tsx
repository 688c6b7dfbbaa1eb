// The benchmark's floor: the least a React page built by this toolchain can do. It renders one element, a
// button; a tap swaps it for an iframe by a plain state change, the bare cost of showing a page view.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const fill = { display: 'block', width: '100%', height: '100vh', border: 0, margin: 0 } as const;

function Floor() {
  const [open, setOpen] = useState(false);
  return open ? (
    <iframe data-testid="floor-frame" title="Floor page view" src="about:blank" style={fill} />
  ) : (
    <button type="button" data-testid="floor-element" style={fill} onClick={() => setOpen(true)}>
      Floor
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
