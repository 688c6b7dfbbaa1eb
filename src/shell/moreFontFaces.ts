// The text faces of the scripts beyond Latin (Cyrillic, Greek, Vietnamese, maths, symbols), a stylesheet of their
// own: see fontFaces.ts for when it is loaded.
import '@fontsource/roboto/300.css?faces=rest';
import '@fontsource/roboto/400.css?faces=rest';
import '@fontsource/roboto/500.css?faces=rest';
import '@fontsource/lato/700.css?faces=rest';
