import { describe, expect, it } from 'vitest';
import { DecodingError } from './json';
import { Product } from './product.model';
import { ProductPrice } from './product_price.model';
import { Produto } from './produto.model';

const price = {
  id: 31,
  ean11: '2000000000123',
  internal_code: '000123',
  measurement_unity: 'UN',
  price: '24.90',
  price_type: 'regular',
  promotional: false,
  fidelity: true,
  date_start: '2024-03-01',
  date_finish: '2024-03-31',
  created_at: '2024-03-01T07:00:00.000000Z',
  updated_at: '2024-03-01T07:05:00.000000Z',
  deleted_at: null,
  store_code: '0012',
};

const product = {
  id: 123,
  network_id: 1,
  code: '000123',
  description: 'Arroz branco tipo 1, 5 kg',
  ean_code: '2000000000123',
  sgm_code: 'MER-01',
  created_at: '2024-03-01T07:00:00.000000Z',
  updated_at: '2024-03-01T07:05:00.000000Z',
};

const json = {
  id: 8,
  ean11: '2000000000123',
  internal_code: '000123',
  measurement_unity: 'UN',
  quantity: '10.000',
  created_at: '2024-03-01T07:00:00.000000Z',
  updated_at: '2024-03-01T07:05:00.000000Z',
  deleted_at: null,
  store_code: '0012',
  product_price: price,
  product,
};

describe('Produto', () => {
  it('decodes its price and product and encodes every key back in order', () => {
    const produto = Produto.fromJson(json);
    expect(produto.quantity).toBe('10.000');
    expect(produto.productPrice).toBeInstanceOf(ProductPrice);
    expect(produto.productPrice?.fidelity).toBe(true);
    expect(produto.product).toBeInstanceOf(Product);
    expect(produto.product?.description).toBe('Arroz branco tipo 1, 5 kg');
    expect(produto.toJson()).toStrictEqual(json);
    expect(Object.keys(produto.toJson())).toEqual(Object.keys(json));
  });

  it('leaves out an absent price and product, and writes the nine simple keys as null', () => {
    const encoded = Produto.fromJson({ product_price: null }).toJson();
    expect(Object.entries(encoded)).toEqual(
      Object.keys(json)
        .slice(0, 9)
        .map((key) => [key, null]),
    );
    const withProductOnly = Produto.fromJson({ ...json, product_price: undefined }).toJson();
    expect(Object.keys(withProductOnly).slice(8)).toEqual(['store_code', 'product']);
  });

  it.each([
    ['id', '8'],
    ['ean11', 2000000000123],
    ['quantity', 10],
    ['deleted_at', false],
    ['store_code', 12],
    ['product_price', '24.90'],
    ['product_price', [price]],
    ['product', 'Arroz'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Produto.fromJson({ ...json, [key]: value })).toThrow(DecodingError);
    expect(() => Produto.fromJson({ ...json, [key]: value })).toThrow(`"${key}"`);
  });

  it.each([
    ['a price given as a number', { product_price: { ...price, price: 24.9 } }],
    ['a product with a numeric EAN', { product: { ...product, ean_code: 2000000000123 } }],
  ])('fails for %s', (_name, nested) => {
    expect(() => Produto.fromJson({ ...json, ...nested })).toThrow(DecodingError);
  });
});

describe('ProductPrice', () => {
  it('encodes all fourteen keys in order, absent ones as null', () => {
    expect(Object.entries(ProductPrice.fromJson(price).toJson())).toEqual(Object.entries(price));
    expect(ProductPrice.fromJson({}).toJson()).toStrictEqual(
      Object.fromEntries(Object.keys(price).map((key) => [key, null])),
    );
  });

  it.each([
    ['id', 31.5],
    ['price', 24.9],
    ['price_type', 1],
    ['promotional', 'false'],
    ['promotional', 0],
    ['fidelity', 1],
    ['date_finish', {}],
  ])('rejects %s = %j', (key, value) => {
    expect(() => ProductPrice.fromJson({ ...price, [key]: value })).toThrow(`"${key}"`);
  });
});
