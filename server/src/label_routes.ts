/*
 * Serves price labels over HTTP: a page with one label for each store and product that has a
 * price, and the PNG of a single label. Both routes take the price from labelPrice, which asks the
 * questions first and the stock prices second. The page hands out image URLs in the shape the PNG
 * route parses, and that route looks store, product and price up again, so a price changed in
 * between shows in the image.
 */
import type { FastifyInstance } from 'fastify';
import type { Readable } from './db';
import { labelPayload } from './labels/label';
import { labelPng } from './labels/label_png';
import { labelSheetHtml, type SheetLabel } from './labels/label_sheet';
import { notFound } from './http/errors';
import { all, one } from './records/sql';

/**
 * At most seven whole digits and two decimals, so the result stays within nine digits of cents. A
 * sign, a comma or a third decimal does not match.
 */
const PRICE = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

function cents(price: unknown): number | undefined {
  // Works on the digits as text, so no binary fraction can round: "12.5" gives 12 and "5", padded
  // to "50", hence 1250; "12.05" gives 1205 and "12" gives 1200.
  const match = typeof price === 'string' ? PRICE.exec(price) : null;
  if (!match?.[1]) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
}

// A label shows the price a price question expects in that store, else the stock price.
export function labelPrice(
  db: Readable,
  storeId: unknown,
  storeCode: string,
  productId: unknown,
  ean: string,
) {
  const expected = one(
    db,
    `SELECT q.quantity FROM questions q JOIN listings l ON l.id = q.list_id
     JOIN rules r ON r.id = q.rule_id
     WHERE q.product_id = ? AND l.store_id = ? AND r.scan_qrcode = 1 AND q.quantity IS NOT NULL
     ORDER BY q.id LIMIT 1`,
    productId,
    storeId,
  );
  const stock = one(
    db,
    'SELECT price FROM product_prices WHERE store_code = ? AND ean11 = ? AND deleted_at IS NULL',
    storeCode,
    ean,
  );
  // A price of 0 cents counts as found, since ?? passes on only undefined; a quantity that is no
  // price falls through to stock.
  return cents(expected?.quantity) ?? cents(stock?.price);
}

function sheetLabels(db: Readable): SheetLabel[] {
  const labels: SheetLabel[] = [];
  for (const store of all(db, 'SELECT id, code, name FROM stores ORDER BY id')) {
    for (const product of all(db, 'SELECT id, ean_code, description FROM products ORDER BY id')) {
      const storeCode = String(store.code);
      const ean = String(product.ean_code);
      const priceCents = labelPrice(db, store.id, storeCode, product.id, ean);
      if (priceCents === undefined) continue;
      labels.push({
        storeCode,
        storeName: String(store.name),
        ean,
        description: String(product.description),
        priceCents,
        pngUrl: `/labels/${storeCode}/${ean}.png`,
      });
    }
  }
  return labels;
}

// Printable price labels of the seeded products, for holding in front of the camera.
export async function labelRoutes(
  app: FastifyInstance,
  options: { db: Readable; digitTable: string },
): Promise<void> {
  const { db, digitTable } = options;
  app.get('/labels', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      )
      .send(labelSheetHtml(sheetLabels(db))),
  );

  // ?price=<cents> prints a label with another price, to try a mismatch.
  app.get('/labels/:storeCode/:file', async (request, reply) => {
    const { storeCode = '', file = '' } = request.params as Record<string, string | undefined>;
    const ean = /^(\d{8,14})\.png$/.exec(file)?.[1];
    const store = one(db, 'SELECT id FROM stores WHERE code = ?', storeCode);
    const product = ean ? one(db, 'SELECT id FROM products WHERE ean_code = ?', ean) : undefined;
    if (!store || !product || !ean) throw notFound('Etiqueta não encontrada');
    const override = (request.query as Record<string, unknown>).price;
    // "1299" prints 12.99 even for a product without a price. Anything but one to nine digits,
    // such as "12.99", is ignored and the stored price used.
    const priceCents =
      typeof override === 'string' && /^\d{1,9}$/.test(override)
        ? Number(override)
        : labelPrice(db, store.id, storeCode, product.id, ean);
    if (priceCents === undefined) throw notFound('Produto sem preço nesta loja');
    const png = await labelPng(labelPayload(storeCode, ean, priceCents, digitTable));
    return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(png);
  });
}
