/*
 * Tests the printable sheet as a string of HTML, without a browser: how prices are written, what
 * each label shows, and how special characters, an empty list and an invalid price are handled.
 * The cases vary one valid sample label, so each shows the effect of the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { labelSheetHtml, priceText, type SheetLabel } from './label_sheet';

const rice: SheetLabel = {
  storeCode: '0042',
  storeName: 'Loja Centro',
  ean: '0789123456789',
  description: 'Arroz Tipo 1 5kg',
  priceCents: 2490,
  pngUrl: '/labels/0042/0789123456789.png',
};

// Intl writes a no-break space after "R$".
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

// The expected texts follow Brazilian usage: a comma before the cents and a dot between thousands.
describe('priceText', () => {
  it.each([
    { cents: 1250, text: 'R$ 12,50' },
    { cents: 5, text: 'R$ 0,05' },
    { cents: 0, text: 'R$ 0,00' },
    { cents: 123456, text: 'R$ 1.234,56' },
  ])('writes $cents cents as "$text"', ({ cents, text }) => {
    expect(plain(priceText(cents))).toBe(text);
  });

  it.each([-1, 0.5, NaN])('rejects %s cents', (cents) => {
    expect(() => priceText(cents)).toThrow(/price/);
  });
});

describe('labelSheetHtml', () => {
  it('prints one label per product with its image, description, price, EAN and store', () => {
    const beans = {
      ...rice,
      ean: '7891000315507',
      description: 'Feijão Preto 1kg',
      priceCents: 899,
    };
    // The prices inside the page hold the same no-break space, so the whole page is normalised
    // before it is searched.
    const html = plain(labelSheetHtml([rice, beans]));
    expect(html).toContain('@page { size: A4');
    // Counting the opening tags shows that no label is lost or printed twice.
    expect(html.match(/<article class="label">/g)).toHaveLength(2);
    expect(html).toContain('<img src="/labels/0042/0789123456789.png"');
    for (const text of [
      'Arroz Tipo 1 5kg',
      'R$ 24,90',
      'EAN 0789123456789',
      'Feijão Preto 1kg',
      'R$ 8,99',
    ]) {
      expect(html).toContain(text);
    }
    expect(html).toContain('Loja Centro (0042)');
  });

  it('escapes every server text, in content and in attributes', () => {
    // Every text field carries a character that HTML treats specially. The address tries to close
    // the src attribute and add a handler of its own.
    const html = labelSheetHtml([
      {
        ...rice,
        storeName: '<b>Loja</b> & Cia',
        storeCode: '"42"',
        ean: "78'9",
        description: '<script>alert(1)</script>',
        pngUrl: 'x.png" onerror="alert(1)',
      },
    ]);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    // With a raw quote before it, onerror would be an attribute. Escaped, as expected below, it
    // stays part of the src value.
    expect(html).not.toContain('" onerror=');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&lt;b&gt;Loja&lt;/b&gt; &amp; Cia (&quot;42&quot;)');
    expect(html).toContain('EAN 78&#39;9');
    expect(html).toContain('src="x.png&quot; onerror=&quot;alert(1)"');
  });

  it('says so when there is nothing to print', () => {
    const html = labelSheetHtml([]);
    expect(html).toContain('Nenhuma etiqueta para imprimir.');
    expect(html).not.toContain('<article');
  });

  // The error leaves labelSheetHtml itself, so one bad price stops the whole sheet, not just its
  // own label.
  it('refuses a label with a broken price instead of printing it', () => {
    expect(() => labelSheetHtml([{ ...rice, priceCents: -5 }])).toThrow(/price/);
  });
});
