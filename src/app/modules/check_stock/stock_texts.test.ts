/*
 * Pins the text rules behind the stock pages: accent folding, store search, price text and opening
 * hours. The cases are mostly table rows of input and expected output. The search cases rest on
 * the folding ones, since searchStores folds what is typed but compares it with names that are
 * only lower-cased.
 */
import { describe, expect, it } from 'vitest';
import { Produto } from '../../data/models/produto.model';
import { Store } from '../../data/models/store.model';
import { removeAccent } from './remove_accent';
import { searchStores } from './store_search';
import { priceText, storeHours } from './stock_texts';

describe('removeAccent', () => {
  it.each([
    ['ÀÁÂÃÄÅàáâãäå', 'AAAAAAaaaaaa'],
    ['ÒÓÔÕÖØòóôõöø', 'OOOOOOoooooo'],
    ['ÈÉÊËèéêëð', 'EEEEeeeee'],
    ['ÇçÐ', 'CcD'],
    ['ÌÍÎÏìíîïÙÚÛÜùúûü', 'IIIIiiiiUUUUuuuu'],
    ['ÑñŠšŸÿýŽž', 'NnSsYyyZz'],
    ['são joão', 'sao joao'],
    // Not in the table: Ý, Œ, ß, and an accent written as a combining mark.
    ['Ý Œ ß a\u0303', 'Ý Œ ß a\u0303'],
    ['LOJA 24h - nº 7', 'LOJA 24h - nº 7'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(removeAccent(text)).toBe(folded);
  });
});

describe('searchStores', () => {
  const store = (name: string | undefined) => Object.assign(new Store(), { name });
  // The first two names differ only in their accents, and the third holds two spaces in a row,
  // which the search for "  " relies on.
  const stores = [
    store('LOJA SAO JOSE'),
    store('LOJA SÃO JOSÉ'),
    store('Pomar Azul  Centro'),
    store('Pomar Azul Centro 24h'),
    store('Leme'),
    store(undefined),
  ];
  const names = (typed: string) => searchStores(stores, typed).map((found) => found.name);

  // "SÃO" is lowered to "são" and folded to "sao", which "loja são josé" does not contain. "Ð" is
  // lowered to "ð" before folding, so it searches for "e" and not "D", and finds the names with an
  // unaccented e.
  it.each([
    ['SÃO', ['LOJA SAO JOSE']],
    ['SAO', ['LOJA SAO JOSE']],
    ['são josé', ['LOJA SAO JOSE']],
    ['ð', ['LOJA SAO JOSE', 'Pomar Azul  Centro', 'Pomar Azul Centro 24h', 'Leme']],
    ['Ð', ['LOJA SAO JOSE', 'Pomar Azul  Centro', 'Pomar Azul Centro 24h', 'Leme']],
    ['  ', ['Pomar Azul  Centro']],
    ['centro', ['Pomar Azul  Centro', 'Pomar Azul Centro 24h']],
    ['Loja Sao Jose!', []],
  ])('typing %j lists %j', (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  it('lists every store, the nameless one included, for an empty text', () => {
    expect(searchStores(stores, '')).toEqual(stores);
  });
});

describe('priceText', () => {
  const produto = (price: string | undefined) =>
    Produto.fromJson(price === undefined ? {} : { product_price: { price } });

  // A point is what makes a price show, and every point becomes a comma, so "1.234.56" reads
  // "1,234,56" while "12,90" gives an empty text.
  it.each([
    ['12.9', 'R$: 12,9'],
    ['123.50', 'R$: 123,50'],
    ['1.234.56', 'R$: 1,234,56'],
    ['.5', 'R$: ,5'],
    ['12', ''],
    ['12,90', ''],
    ['', ''],
  ])('shows the price %j as %j', (price, shown) => {
    expect(priceText(produto(price))).toBe(shown);
  });

  it('shows nothing without a price record or without its price', () => {
    expect(priceText(produto(undefined))).toBe('');
    expect(priceText(Produto.fromJson({ product_price: { price: null } }))).toBe('');
  });
});

describe('storeHours', () => {
  it.each([
    ['07:00', '22:00', '07:00 - 22:00'],
    ['00:00', undefined, '00:00 - '],
    [undefined, '22:00', ' - 22:00'],
    [undefined, undefined, ' - '],
  ])('joins %j and %j as %j', (hourOpen, hourClose, shown) => {
    expect(storeHours(Object.assign(new Store(), { hourOpen, hourClose }))).toBe(shown);
  });
});
