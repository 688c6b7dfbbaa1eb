// The real app root as a harness for component tests that need the whole tree around a screen: the navigator,
// the contexts, the theme and the frame. Test support sits outside the layers: it may use any of them, and only
// tests use it.
export { createAppRoot as mountAppRoot } from '../app/AppRoot.tsx';
