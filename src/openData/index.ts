import type { OpenDataWx } from './openDataApi';
import { RankingProgram } from './rankingProgram';

// The open-data context's host object; this program runs there and nowhere else.
declare const wx: OpenDataWx;

new RankingProgram(wx, {
  // The entry is where the host clock is injected.
  // eslint-disable-next-line no-restricted-properties
  now: () => Date.now(),
  log: { info: (...a) => console.log(...a), error: (...a) => console.error(...a) },
}).start();
