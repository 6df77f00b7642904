// Prints how long one login's key derivation for the device marks takes
// here, and what that comes to on a handheld several times slower. Not a
// test: run it by hand and watch the figures.
//   npx tsx src/app/platform/storage/password_seal.bench.ts
import { PASSWORD_ITERATIONS, passwordKey } from './password_seal';

const runs = 7;
const times: number[] = [];
for (let run = 0; run < runs; run++) {
  const start = performance.now();
  await passwordKey('ana.souza@pomarazul.example', 'senha-de-teste');
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)] ?? 0;
console.log(`PBKDF2-SHA-256, ${PASSWORD_ITERATIONS} iterations (median of ${runs} runs)`);
console.log(`  here:                         ${median.toFixed(1)} ms`);
console.log(`  a handheld 5 times slower:    ${(median * 5).toFixed(1)} ms`);
