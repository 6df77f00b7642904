/*
 * Fills the product tables of the demo database: the products, one price-survey row each, and for
 * each product and store the sales figures, stock item and shelf price. Ids, prices and figures
 * are computed from the product and store ids, so each run gives the same data. The question seed
 * calls the same id and price functions, so its references and shown prices agree with the rows
 * made here.
 */
import type { Db } from '../db';
import { demoProducts, demoStores } from '../fixtures';
import { insertRows, STAMP } from './insert';

const stamps = { created_at: STAMP, updated_at: STAMP };

// [product, code, description, segment, base price in cents, unit]
const products: [keyof typeof demoProducts, string, string, string, number, string][] = [
  ['rice', '100231', 'Arroz Branco Tipo 1 5kg', '0101', 2490, 'UN'],
  ['beans', '100457', 'Feijão Carioca 1kg', '0101', 849, 'UN'],
  ['milk', '200118', 'Leite Integral 1L', '0203', 579, 'UN'],
  ['coffee', '100982', 'Café Torrado e Moído 500g', '0105', 1875, 'UN'],
  ['oil', '101340', 'Óleo de Soja 900ml', '0102', 999, 'UN'],
  ['soap', '300776', 'Sabão em Pó 1,6kg', '0401', 3290, 'UN'],
];

/**
 * Ids and codes come from the same fixture object, so each id looped over below has a code in the
 * map.
 */
const storeIds = Object.values(demoStores).map((store) => store.id);
const storeCode = new Map(Object.values(demoStores).map((store) => [store.id, store.code]));

// Each store prices a little higher than the one before.
export function priceCents(productId: number, storeId: number): number {
  // Row order matters: product id 1 must be the first row, id 2 the second. Product 2 in store 3
  // costs 849 + 2 * 30 = 909 cents. An id without a row counts as base 0, leaving just the store's
  // surcharge.
  const base = products[productId - 1]?.[4] ?? 0;
  return base + (storeId - 1) * 30;
}

/**
 * Keeps two decimals even for round amounts, as 909 gives "9.09" and 2490 gives "24.90".
 */
export function priceText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Product 2 in store 4 gives 24. Ids stay unique while store ids are below 10: product 1 in store
 * 11 would give 21, the id of product 2 in store 1.
 */
export function productStoreId(productId: number, storeId: number): number {
  return productId * 10 + storeId;
}

// Stock records without a price, and pairs with no stock record at all.
const unpriced = (productId: number, storeId: number) =>
  productId === demoProducts.oil.id || (productId === demoProducts.beans.id && storeId === 4);
const unstocked = (productId: number, storeId: number) =>
  productId === demoProducts.soap.id && storeId === demoStores.santana.id;

export function seedProducts(db: Db): void {
  insertRows(
    db,
    'products',
    products.map(([key, code, description, sgm]) => ({
      id: demoProducts[key].id,
      network_id: 1,
      code,
      description,
      ean_code: demoProducts[key].ean,
      sgm_code: sgm,
      ...stamps,
    })),
  );
  // The survey row takes the product's id as its own, which is what the questions store in
  // font_data_detail_id.
  for (const [key, code, description, , , unit] of products) {
    const { id: productId, ean } = demoProducts[key];
    insertRows(db, 'font_data_details', [
      {
        id: productId,
        font_data_id: 1,
        store_id: 1,
        code,
        ean_code: ean,
        description,
        value: priceText(priceCents(productId, 1)),
        quantity: '24',
        date: '2025-03-01',
        url: null,
        status: true,
        utilized_at: null,
        department_id: 1,
        product_id: productId,
        status_label: 'Ativo',
        ...stamps,
      },
    ]);
    for (const storeId of storeIds) {
      const cents = priceCents(productId, storeId);
      // Varies the figures without randomness. Product 2 in store 3 gives 14 + 9 = 23, hence a
      // final stock of "97.750", last sales on 2025-03-24 and a sell probability of 3 / 20 =
      // "0.15". The remainders keep the day within 01 to 27 and the probability below 1.
      const seed = productId * 7 + storeId * 3;
      insertRows(db, 'product_stores', [
        {
          id: productStoreId(productId, storeId),
          network_id: 1,
          product_id: productId,
          store_id: storeId,
          final_stock: `${(seed * 4.25).toFixed(3)}`,
          gross_sales_unit_price: priceText(cents),
          last_buy_unit_cost: priceText(Math.round(cents * 0.72)),
          actual_sales: `${seed * 2}.000`,
          ddv: (seed / 10).toFixed(2),
          last_sales_date: `2025-03-${String((seed % 27) + 1).padStart(2, '0')}`,
          days_without_sales: seed % 5,
          avg_adjusted_sales: (seed * 1.15).toFixed(2),
          avg_actual_sales: (seed * 1.05).toFixed(2),
          buy_unit: 'CX',
          sales_unit: unit,
          sell_probability: ((seed % 20) / 20).toFixed(2),
          probability_virtual_stock: ((seed % 9) / 10).toFixed(2),
          ...stamps,
        },
      ]);
      // Comes after the product_stores insert, so such a pair still has sales figures but neither
      // a stock item nor a price.
      if (unstocked(productId, storeId)) continue;
      const code2 = storeCode.get(storeId) ?? '';
      insertRows(db, 'stock_items', [
        {
          id: productStoreId(productId, storeId),
          ean11: ean,
          internal_code: code,
          measurement_unity: unit,
          quantity: `${(seed * 1.5).toFixed(3)}`,
          store_code: code2,
          product_id: productId,
          ...stamps,
          deleted_at: null,
        },
      ]);
      // Here the stock item is already written and just the price is left out.
      if (unpriced(productId, storeId)) continue;
      insertRows(db, 'product_prices', [
        {
          id: productStoreId(productId, storeId),
          ean11: ean,
          internal_code: code,
          measurement_unity: unit,
          price: priceText(cents),
          price_type: 'regular',
          promotional: productId === demoProducts.coffee.id,
          fidelity: false,
          date_start: '2025-03-01',
          date_finish: '2025-03-31',
          store_code: code2,
          ...stamps,
          deleted_at: null,
        },
      ]);
    }
  }
}
