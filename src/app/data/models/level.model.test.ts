/*
 * Checks the decoding of Level from a sample map, including its nested TypeFlow and the one key
 * that has a fallback, icon_app. The other cases remove keys or replace single values to separate
 * absent input, which is accepted, from input of the wrong type, which throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { Level } from './level.model';
import { TypeFlow } from './type_flow.model';

const json = {
  id: 8,
  network_id: 1,
  type_id: 3,
  name: 'Nível 1',
  weight: 10,
  description: 'Primeiro nível',
  icon_web: 'fa-layer',
  icon_app: 'FontAwesomeIcons.layerGroup',
  created_at: '2023-01-05T10:00:00.000000Z',
  updated_at: '2023-02-01T08:30:00.000000Z',
  type_flow: { id: 3, name: 'Auditoria' },
  qtdList: 4,
};

describe('Level', () => {
  it('decodes every key with its flow type', () => {
    const level = Level.fromJson(json);
    expect(level).toMatchObject({
      id: 8,
      networkId: 1,
      typeId: 3,
      name: 'Nível 1',
      weight: 10,
      description: 'Primeiro nível',
      iconWeb: 'fa-layer',
      iconApp: 'FontAwesomeIcons.layerGroup',
      qtdList: 4,
    });
    // A plain object with the same id would pass the next check, so the class is checked first.
    expect(level.typeFlow).toBeInstanceOf(TypeFlow);
    expect(level.typeFlow?.id).toBe(3);
  });

  it.each([
    ['missing', {}],
    ['null', { icon_app: null }],
  ])('gives the arrow icon when icon_app is %s', (_name, icon) => {
    // The icon is taken out of the sample first, so the "missing" case, which adds nothing, really
    // lacks the key.
    const rest = Object.fromEntries(Object.entries(json).filter(([key]) => key !== 'icon_app'));
    expect(Level.fromJson({ ...rest, ...icon }).iconApp).toBe('FontAwesomeIcons.arrowRight');
  });

  it('leaves every other missing key absent, and the default constructor leaves even the icon absent', () => {
    expect(Level.fromJson({})).toStrictEqual(
      Object.assign(new Level(), { iconApp: 'FontAwesomeIcons.arrowRight' }),
    );
    // The fallback is applied while decoding, not by the constructor, so a level built with new
    // has no icon until one is set.
    expect(new Level().iconApp).toBeUndefined();
  });

  // The fallback covers absence alone: icon_app set to true is rejected and not replaced by the
  // arrow.
  it.each([
    ['id', '8'],
    ['weight', 1.5],
    ['qtdList', '4'],
    ['qtdList', 2.5],
    ['name', 1],
    ['icon_app', true],
    ['icon_web', {}],
    ['type_flow', 'Auditoria'],
    ['type_flow', [{ id: 3 }]],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Level.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Level.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });

  it('fails when the nested flow type has the wrong type', () => {
    // The id '3' is a text where an integer is needed, and the nested error passes through
    // Level.fromJson uncaught.
    expect(() => Level.fromJson({ ...json, type_flow: { id: '3' } })).toThrow(DecodingError);
  });
});
