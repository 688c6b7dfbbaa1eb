// The app's first screen drawn as markup when the app is built, by the app's own components: the root the
// start-up makes, with services that do nothing, its grid laid out in a given frame (see
// src/activities/dashboard/staticGridFrame.ts). Loaded through Vite's module runner by tools/vite-first-screen.ts.
import { prerender } from 'react-dom/static';
import { createAppRoot } from '../src/app/AppRoot.tsx';
import { StaticGridFrameContext, type StaticGridFrame } from '../src/activities/dashboard/staticGridFrame.ts';
import type { AppConfig } from '../src/config/records.ts';
import { webAssetBundle, type PictureTable } from '../src/platform/web/webAssetBundle.ts';
import { fakeServices } from '../src/test/testServices.ts';

/** The asset addresses are drawn against this base and written relative to the page, as the app resolves them. */
const BASE = 'https://first-screen.invalid/';

export async function renderFirstScreen(
  config: AppConfig,
  pictures: PictureTable,
  frame: StaticGridFrame,
): Promise<string> {
  // The component tests' services: fakes that reach no network and no storage. A first frame reads only the
  // assets (given here), the device's locales (English: the copy is for a left-to-right interface) and the logs.
  const { services } = fakeServices(['en-US']);
  const assets = webAssetBundle(
    () => BASE,
    () => Promise.reject(new Error('no loads here')),
    pictures,
  );
  const { element } = createAppRoot(config, { ...services, assets }, null);
  const errors: unknown[] = [];
  const { prelude } = await prerender(
    <StaticGridFrameContext.Provider value={frame}>{element}</StaticGridFrameContext.Provider>,
    { onError: (error) => void errors.push(error) },
  );
  if (errors.length > 0) throw errors[0];
  return (await new Response(prelude).text()).replaceAll(BASE, '');
}
