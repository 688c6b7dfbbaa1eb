// The page bootstrap as the build ships it: bundled into one classic script that every shipped page loads first.
// A page that names the script twice (one copied from a built page, say) is still connected only once.
import { installPageBootstrap } from './pageBootstrap.ts';

const INSTALLED = '__tesseraPageBootstrap';

if (!Object.hasOwn(window, INSTALLED)) {
  Object.defineProperty(window, INSTALLED, { value: true });
  installPageBootstrap(window);
}
