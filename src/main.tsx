// The program's entry point: the app's fonts and base styles, then the app.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/700.css';
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { launchApp } from './app/launchApp.ts';

launchApp();
