// Prints how long decoding a list of 1,000 questions takes beside JSON.parse
// of the same text, for a server answer and for a question cache read.
// Not a test: run it by hand and watch the figures.
//   npx tsx src/app/data/models/question_decoding.bench.ts
import { questionJson } from '../../../testing/question.fixture';
import { decodeQuestions } from './question.model';

const count = 1000;
const rounds = 40;
const answer = JSON.stringify(Array.from({ length: count }, (_, i) => questionJson(i + 1)));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const parseMs: number[] = [];
const decodeMs: number[] = [];
for (let round = 0; round < rounds; round++) {
  parseMs.push(timed(() => JSON.parse(answer)));
  const parsed: unknown = JSON.parse(answer);
  decodeMs.push(timed(() => decodeQuestions(parsed)));
}

const parse = median(parseMs);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `${(value / parse).toFixed(2)} × JSON.parse`;
console.log(`${count} questions, ${(answer.length / 1024).toFixed(0)} KiB of JSON text`);
console.log(`JSON.parse:                          ${ms(parse)}`);
console.log(
  `decodeQuestions:                     ${ms(median(decodeMs))}  (${ratio(median(decodeMs))})`,
);
