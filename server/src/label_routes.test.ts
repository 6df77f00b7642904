/*
 * Tests the label routes end to end against the harness's database: which price a label encodes,
 * when there is none to show, and what the printable sheet links. Pictures are not decoded here;
 * they are compared byte for byte with a PNG drawn from the expected store, EAN and price. The
 * tests share one harness, so a change to the database reaches the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoProducts, demoQuestions, demoStores } from './fixtures';
import { labelPayload } from './labels/label';
import { labelPng } from './labels/label_png';
import { harness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Has to equal the digit table the harness gives the server; with another one the expected
 * pictures would differ from the served ones.
 */
const TABLE = 'QWERTYUIOP';
const label = (store: string, ean: string, query = '') =>
  h.api.inject({ method: 'GET', url: `/labels/${store}/${ean}.png${query}` });
/**
 * Takes cents, while the database holds prices as decimal text: "21.35" there is 2135 here.
 */
const expected = (store: string, ean: string, cents: number) =>
  labelPng(labelPayload(store, ean, cents, TABLE));

describe('price labels', () => {
  it('encode the price a price question expects in that store', async () => {
    const { centro } = demoStores;
    // A price written just for this test shows that the label reads the question's current
    // quantity.
    h.db
      .prepare('UPDATE questions SET quantity = ? WHERE id = ?')
      .run('21.35', demoQuestions.priceCheck);
    const response = await label(centro.code, demoProducts.rice.ean);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(
      response.rawPayload.equals(await expected(centro.code, demoProducts.rice.ean, 2135)),
    ).toBe(true);
    // Sets the price to 24.90 for the tests that follow on the same database.
    h.db
      .prepare('UPDATE questions SET quantity = ? WHERE id = ?')
      .run('24.90', demoQuestions.priceCheck);
  });

  it('fall back to the stock price, and take another price on request', async () => {
    const { moema } = demoStores;
    const milk = demoProducts.milk.ean;
    // milk at Moema: no price question, stock price 6.69
    expect(
      (await label(moema.code, milk)).rawPayload.equals(await expected(moema.code, milk, 669)),
    ).toBe(true);
    // The query price is in cents, so 150 stands for 1.50 and replaces the stock price of 6.69.
    expect(
      (await label(moema.code, milk, '?price=150')).rawPayload.equals(
        await expected(moema.code, milk, 150),
      ),
    ).toBe(true);
  });

  // The unknown EAN has 13 digits, so it passes the route's file name pattern and fails at the
  // product lookup. EANs are compared as text, which makes a leading zero significant.
  it.each([
    ['a product without any price in the store', demoStores.vilaMariana.code, demoProducts.oil.ean],
    ['an unknown store', '999', demoProducts.rice.ean],
    ['an unknown EAN', demoStores.centro.code, '7890000000000'],
    ['an EAN without its leading zero', demoStores.centro.code, demoProducts.coffee.ean.slice(1)],
  ])('answer 404 for %s', async (_name, store, ean) => {
    expect((await label(store, ean)).statusCode).toBe(404);
  });

  it('are all listed on the printable sheet, each linking its picture', async () => {
    const sheet = await h.api.inject({ method: 'GET', url: '/labels' });
    expect(sheet.statusCode).toBe(200);
    expect(sheet.headers['content-type']).toMatch(/^text\/html/);
    const links = [...sheet.body.matchAll(/src="(\/labels\/\d+\/\d+\.png)"/g)].map(
      (match) => match[1],
    );
    // 6 products in 5 stores, less those without a price: oil outside the two
    // stores whose price questions price it, beans at Moema, soap at Santana
    expect(links).toHaveLength(30 - 3 - 1 - 1);
    // Three links are enough to show that the sheet's addresses fit the picture route.
    for (const link of links.slice(0, 3)) {
      expect((await h.api.inject({ method: 'GET', url: link ?? '' })).statusCode).toBe(200);
    }
  });
});
