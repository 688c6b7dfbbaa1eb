// npm run build:e2e: the builds the end-to-end tests run on (the sample and the test builds), made against the
// stand-in server exactly as `npm test` makes them, for running one end-to-end file by hand.
import { buildStage } from './test-all.ts';

const result = await buildStage();
if (!result.ok) {
  console.error(`build:e2e failed${result.note ? ` (${result.note})` : ''}`);
  process.exit(1);
}
