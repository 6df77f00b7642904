import { parentPort } from 'node:worker_threads';
import { threadData } from '../src/threads/thread_data';
import { timed } from './figures';

// The load of the load bench, on a thread of its own: clients that send
// 5,000-answer batches, and clients that log in, half of them with a wrong password.
export interface LoadPlan {
  apiUrl: string;
  token: string;
  email: string;
  password: string;
  batchSize: number;
  batchRounds: number;
  batchWorkers: number;
  loginWorkers: number;
  loginsEach: number;
  // the first of batchSize questions of one open list
  firstQuestion: number;
  // the questions of another open list
  piledQuestions: number[];
}
export interface LoadFigures {
  batches: string[];
  logins: number[];
}

const plan = threadData<LoadPlan>();

// Half the workers pile answers onto the few questions of one list (new values each
// round, as a misbehaving client would); the others send one answer per question of
// the big list, the shape the app sends when it closes a list.
function batch(worker: number, round: number): unknown[] {
  const piled = worker % 2 === 0;
  const { piledQuestions: few } = plan;
  return Array.from({ length: plan.batchSize }, (_, i) => ({
    question_id: piled ? few[i % few.length] : plan.firstQuestion + i,
    answer: `w${worker} r${round} ${piled ? i : ''}`,
  }));
}

const figures: LoadFigures = { batches: [], logins: [] };

async function batchWorker(worker: number) {
  for (let round = 1; round <= plan.batchRounds; round++) {
    const body = JSON.stringify(batch(worker, round));
    const { ms, status } = await timed(() =>
      fetch(`${plan.apiUrl}/api/v1/answergiven-batch`, {
        method: 'POST',
        headers: { authorization: `Bearer ${plan.token}`, 'content-type': 'application/json' },
        body,
      }),
    );
    figures.batches.push(
      `  worker ${worker} (${worker % 2 === 0 ? 'piled' : 'one per question'}) round ${round}: ${status} in ${ms.toFixed(0)} ms`,
    );
  }
}

async function loginWorker(worker: number) {
  for (let i = 0; i < plan.loginsEach; i++) {
    const password = worker % 2 === 0 ? plan.password : 'senha-errada';
    const { ms } = await timed(() =>
      fetch(`${plan.apiUrl}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: plan.email, password }),
      }),
    );
    figures.logins.push(ms);
  }
}

await Promise.all([
  ...Array.from({ length: plan.batchWorkers }, (_, worker) => batchWorker(worker)),
  ...Array.from({ length: plan.loginWorkers }, (_, worker) => loginWorker(worker)),
]);
parentPort?.postMessage(figures);
