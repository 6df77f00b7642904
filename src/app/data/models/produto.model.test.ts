/*
 * Checks the stock record that joins a quantity with a price and a product, and the decoder for a
 * whole array of such records. The cases cover the round trip, the absence of either nested record
 * and the refusal of wrong types at both levels. For arrays they require all or nothing: one bad
 * element fails the entire answer.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { Product } from './product.model';
import { ProductPrice } from './product_price.model';
import { decodeProdutos, Produto } from './produto.model';

/**
 * Nine scalars come first and the two nested records last, which the slice to 9 below depends on.
 */
const json = {
  id: 41,
  ean11: '0201000009820',
  internal_code: '100982',
  measurement_unity: 'UN',
  quantity: '10.000',
  created_at: '2025-03-01T08:00:00.000000Z',
  updated_at: '2025-03-01T08:00:00.000000Z',
  deleted_at: null,
  store_code: '101',
  product_price: { id: 41, price: '18.75', promotional: true },
  product: { id: 4, description: 'Café Torrado e Moído 500g', ean_code: '0201000009820' },
};

describe('Produto', () => {
  it('decodes the stock record with its price and product, and encodes them last', () => {
    const produto = Produto.fromJson(json);
    expect(produto).toMatchObject({ id: 41, quantity: '10.000', storeCode: '101' });
    expect(produto.productPrice).toBeInstanceOf(ProductPrice);
    expect(produto.productPrice?.price).toBe('18.75');
    expect(produto.product).toBeInstanceOf(Product);
    expect(produto.product?.description).toBe('Café Torrado e Moído 500g');
    // The nested samples hold three keys each, but Product alone encodes eight, with null for the
    // rest. The expected values therefore go through the nested classes instead of reusing the
    // sample.
    expect(produto.toJson()).toStrictEqual({
      ...json,
      product_price: ProductPrice.fromJson(json.product_price).toJson(),
      product: Product.fromJson(json.product).toJson(),
    });
    expect(Object.keys(produto.toJson())).toEqual(Object.keys(json));
  });

  it('leaves out "product_price" and "product" when absent or null', () => {
    // One nested key is null and the other missing; both must be left out, while an absent scalar
    // such as quantity is written as null.
    const encoded = Produto.fromJson({ id: 1, product_price: null }).toJson();
    expect(Object.keys(encoded)).toEqual(Object.keys(json).slice(0, 9));
    expect(encoded.id).toBe(1);
    expect(encoded.quantity).toBeNull();
  });

  it.each([
    ['id', '41'],
    ['quantity', 10],
    ['store_code', 101],
    ['product_price', '18.75'],
    ['product_price', []],
    ['product', 'Café'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Produto.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Produto.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });

  it('fails a nested record by its own key', () => {
    // The message names the inner key that failed, not the "product" key that holds it.
    expect(() => Produto.fromJson({ ...json, product: { description: 7 } })).toThrow(
      '"description"',
    );
  });
});

describe('decodeProdutos', () => {
  it('decodes every element in order', () => {
    const list = decodeProdutos([json, { id: 2 }, { id: 3 }]);
    expect(list.map((produto) => produto.id)).toEqual([41, 2, 3]);
  });

  // In the last two rows the first element is valid, so returning a partial list would make them
  // fail.
  it.each([
    ['an object', { id: 1 }],
    ['a text', '[]'],
    ['null', null],
    ['an element that is not an object', [json, 7]],
    ['an element that does not decode', [json, { id: 'x' }]],
  ])('fails the whole answer for %s', (_case, body) => {
    expect(() => decodeProdutos(body)).toThrow(DecodingError);
  });
});
