/*
 * Runs faultTrials for two names, then prints elapsed milliseconds, file count and problems.
 */
import { faultTrials } from './test/reliability/support/faultSession';
const t0 = performance.now();
const r = await faultTrials(['boot', 'menu']);
console.log('ms', performance.now() - t0, r.files.length);
for (const p of r.problems) console.log(p.file, '|', p.problem.slice(0, 300));
