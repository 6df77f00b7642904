import { afterEach, describe, expect, it } from 'vitest';
import { detach, setDetachedFailureReport } from './detach';

afterEach(() => setDetachedFailureReport((error) => console.error(error)));

describe('detach', () => {
  it('reports the failure of an operation nobody waits for, and nothing for a success', async () => {
    const reported: unknown[] = [];
    setDetachedFailureReport((error) => reported.push(error));
    const failure = new Error('sem conexão');
    detach(Promise.resolve('ok'));
    detach(Promise.reject(failure));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual([failure]);
  });
});
