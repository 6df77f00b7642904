import { parentPort } from 'node:worker_threads';
import { DEVICE_MARK_HEADER } from '../src/auth/device_marks';
import { threadData } from '../src/threads/thread_data';
import { timed } from './figures';

// The rightful user logging in again and again, from the address it logged in
// from, with the device mark of its last login.
export interface RightfulPlan {
  apiUrl: string;
  email: string;
  password: string;
  mark: string;
  logins: number;
  pauseMs: number;
}
export interface RightfulFigures {
  ms: number[];
  statuses: number[];
}

const plan = threadData<RightfulPlan>();
const figures: RightfulFigures = { ms: [], statuses: [] };
let mark = plan.mark;
for (let i = 0; i < plan.logins; i++) {
  await new Promise((resolve) => setTimeout(resolve, plan.pauseMs));
  const { ms, status } = await timed(async () => {
    const answer = await fetch(`${plan.apiUrl}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [DEVICE_MARK_HEADER]: mark },
      body: JSON.stringify({ email: plan.email, password: plan.password }),
    });
    mark = answer.headers.get(DEVICE_MARK_HEADER) ?? mark;
    return answer;
  });
  figures.ms.push(ms);
  figures.statuses.push(status);
}
parentPort?.postMessage(figures);
