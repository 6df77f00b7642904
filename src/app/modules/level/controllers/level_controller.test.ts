import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { LevelApiClient } from '../../../data/provider/level.provider';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { testRoute } from '../../../../testing/test_route';
import { LevelController } from './level_controller';

let sentTo: string[];

beforeEach(() => {
  sentTo = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function typeFlow(id: number | undefined): TypeFlow {
  return TypeFlow.fromJson({ id, name: 'Auditoria' });
}

// A controller built on a "/level" route opened with these arguments.
function levelScreen(args: Record<string, unknown> | undefined): LevelController {
  const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-1' } });
  const answer: typeof fetch = (input) => {
    sentTo.push(String(input));
    const body = JSON.stringify({ data: [{ id: 8, name: 'Nível 1', qtdList: 2 }] });
    const headers = { 'Content-Type': 'application/json' };
    return Promise.resolve(new Response(body, { status: 200, headers }));
  };
  const controller = new LevelController(
    testRoute(args ?? {}),
    new LevelRepository(new LevelApiClient(store, { fetch: answer })),
  );
  controller.onInit();
  return controller;
}

describe('LevelController', () => {
  it('loads the levels of the "type" argument', async () => {
    const controller = levelScreen({ type: typeFlow(3), filter: '789' });
    await controller.loadData();
    expect(controller.levels.map((level) => level.name)).toEqual(['Nível 1']);
    expect(controller.isLoading).toBe(false);
    expect(sentTo.every((url) => url.endsWith('/levels?type_flow=3'))).toBe(true);
  });

  it.each([
    ['no arguments', undefined],
    ['no "type" argument', { filter: '' }],
    ['a flow type without id', { type: typeFlow(undefined) }],
    ['a "type" that is not a flow type', { type: { id: 3 } }],
  ])('keeps the indicator and fetches nothing with %s', async (_name, args) => {
    const controller = levelScreen(args);
    await controller.loadData();
    expect(controller.isLoading).toBe(true);
    expect(controller.levels).toEqual([]);
    expect(sentTo).toEqual([]);
  });
});
