// The program's entry point: the app's fonts (the faces of Latin text; the other scripts' are loaded as the app's
// texts need them, see shell/fontFaces.ts) and base styles, then the app.
import '@fontsource/roboto/300.css?faces=first';
import '@fontsource/roboto/400.css?faces=first';
import '@fontsource/roboto/500.css?faces=first';
import '@fontsource/lato/700.css?faces=first';
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { launchApp } from './app/launchApp.ts';

launchApp();
