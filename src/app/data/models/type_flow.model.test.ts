/*
 * Checks how a flow type is decoded and encoded, with attention to "icon_web", the one key that is
 * written but never read. The other keys must survive the round trip in order and refuse values of
 * the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { TypeFlow } from './type_flow.model';

/**
 * The "icon_web" value has to be null here: any other value would be lost in decoding and break
 * the round trip below.
 */
const json = {
  id: 3,
  network_id: 1,
  name: 'Auditoria',
  description: 'Auditorias de loja',
  icon_web: null,
  icon_app: 'FontAwesomeIcons.check',
  slug: 'auditoria',
  created_at: '2023-01-05T10:00:00.000000Z',
  updated_at: '2023-02-01T08:30:00.000000Z',
  qtd_list: 4,
};

describe('TypeFlow', () => {
  it('decodes every key and encodes the ten keys back in order', () => {
    const type = TypeFlow.fromJson(json);
    // The expected record has no field for "icon_web", since its table entry names no property.
    expect(type).toStrictEqual(
      Object.assign(new TypeFlow(), {
        id: 3,
        networkId: 1,
        name: 'Auditoria',
        description: 'Auditorias de loja',
        iconApp: 'FontAwesomeIcons.check',
        slug: 'auditoria',
        createdAt: '2023-01-05T10:00:00.000000Z',
        updatedAt: '2023-02-01T08:30:00.000000Z',
        qtdList: 4,
      }),
    );
    expect(Object.entries(type.toJson())).toEqual(Object.entries(json));
  });

  it('leaves missing keys absent and writes every key as null', () => {
    expect(TypeFlow.fromJson({})).toStrictEqual(new TypeFlow());
    expect(TypeFlow.fromJson({}).toJson()).toStrictEqual(
      Object.fromEntries(Object.keys(json).map((key) => [key, null])),
    );
  });

  it('ignores a value under "icon_web" and still writes it as null', () => {
    // Decoding must not throw here, and the text 'fa-check' must not come back in the output.
    const type = TypeFlow.fromJson({ ...json, icon_web: 'fa-check' });
    expect(type.toJson().icon_web).toBeNull();
  });

  // There is no case for "icon_web", which accepts anything. For qtd_list both a fraction and a
  // numeric text are refused.
  it.each([
    ['id', '3'],
    ['network_id', 1.5],
    ['name', 7],
    ['description', false],
    ['icon_app', {}],
    ['slug', []],
    ['qtd_list', 2.5],
    ['qtd_list', '4'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => TypeFlow.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => TypeFlow.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });
});
