/*
 * Builds the printable label sheet as one complete HTML string. Each label becomes an article
 * whose texts are escaped and whose price is checked and formatted on the way in; the QR picture
 * is only linked, so the browser loads it separately. The styles are embedded in the page, which
 * needs no stylesheet of its own.
 */
import { requirePriceCents } from './label';

export interface SheetLabel {
  storeCode: string;
  storeName: string;
  ean: string;
  description: string;
  priceCents: number;
  pngUrl: string;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Every text on the sheet comes from the database, so none may become markup.
function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: "<" becomes "&lt;",
  // not "&amp;lt;".
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

export function priceText(priceCents: number): string {
  // Checked first, because the formatter would accept NaN or a negative amount and print it.
  requirePriceCents(priceCents);
  // 2490 cents become 24.9 and print as R$ 24,90, with a no-break space after the symbol.
  return currency.format(priceCents / 100);
}

function labelHtml(label: SheetLabel): string {
  // Escaped once for two places, the picture's alt attribute and the paragraph; quotes are covered
  // too, which the attribute needs.
  const description = escapeHtml(label.description);
  return `<article class="label">
  <img src="${escapeHtml(label.pngUrl)}" alt="QR code de ${description}">
  <p class="description">${description}</p>
  <p class="price">${escapeHtml(priceText(label.priceCents))}</p>
  <p class="ean">EAN ${escapeHtml(label.ean)}</p>
  <p class="store">${escapeHtml(label.storeName)} (${escapeHtml(label.storeCode)})</p>
</article>`;
}

/**
 * Pixelated rendering keeps the edges of the QR modules sharp when the picture is resized to 38
 * mm, and break-inside keeps a label from being split between two pages. The heading shows on
 * screen only.
 */
const STYLE = `@page { size: A4; margin: 10mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Roboto, Arial, sans-serif; color: #000; }
h1 { font-size: 14pt; margin: 0 0 4mm; }
.sheet { display: grid; grid-template-columns: repeat(3, 1fr); gap: 4mm; }
.label { border: 1px dashed #888; padding: 3mm; text-align: center; break-inside: avoid; }
.label img { width: 38mm; height: 38mm; image-rendering: pixelated; }
.label p { margin: 1mm 0; overflow-wrap: anywhere; }
.description { font-size: 10pt; font-weight: 700; }
.price { font-size: 18pt; font-weight: 700; }
.ean, .store { font-size: 8pt; }
@media screen { body { padding: 10mm; } }
@media print { h1 { display: none; } }`;

export function labelSheetHtml(labels: readonly SheetLabel[]): string {
  const body =
    labels.length === 0
      ? '<p>Nenhuma etiqueta para imprimir.</p>'
      : `<main class="sheet">\n${labels.map(labelHtml).join('\n')}\n</main>`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Etiquetas de preço</title>
<style>
${STYLE}
</style>
</head>
<body>
<h1>Etiquetas de preço</h1>
${body}
</body>
</html>
`;
}
