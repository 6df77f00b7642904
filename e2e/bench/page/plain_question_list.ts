// The question screen's list as a page without a framework would build it:
// the same elements and classes as the app's items, made straight from the
// server's JSON with the DOM API, one delegated click listener for the list.
// The baseline of the screen's timings and heap.

type Json = Record<string, unknown>;

/**
 * Made once for the whole list, since a formatter for each figure would add its set-up cost to the
 * timed build.
 */
const decimal = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * Anything but a string becomes empty text, numbers included, so a numeric figure has to go
 * through a formatter or String() to show.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Number() takes numeric strings too: '12.5' shows as 12,50. A null figure counts as 0 and shows
 * 0,00, while an absent one shows NaN.
 */
const asDecimal = (value: unknown) => decimal.format(Number(value));
const asCurrency = (value: unknown) => currency.format(Number(value));

// [flag and figure key, label, format]
const figures: [string, string, (value: unknown) => string][] = [
  ['actual_sales', 'Qtd Venda', asDecimal],
  ['gross_sales_unit_price', 'Preço Venda', asCurrency],
  ['last_buy_unit_cost', 'Preço Compra', asCurrency],
  ['final_stock', 'Estoque', asDecimal],
  ['ddv', 'DDV', asDecimal],
  ['last_sales_date', 'Data última venda', (v) => str(v).split('-').reverse().join('/')],
  ['days_without_sales', 'Dias Sem Venda', (v) => String(v ?? '')],
  ['avg_adjusted_sales', 'Média V. A.', asDecimal],
  ['avg_actual_sales', 'Média Venda', asDecimal],
  ['buy_unit', 'Un Compra', str],
  ['sales_unit', 'Un Venda', str],
  ['sell_probability', 'Prob Venda', (v) => `${decimal.format(Number(v) * 100)} % `],
  ['probability_virtual_stock', 'Prob Est. Virtual', str],
];

/**
 * Text goes in through textContent, so markup in the server's strings shows as plain characters.
 */
function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function glyph(code: number, size: number): HTMLElement {
  const made = element('span', 'glyph glyph-solid', String.fromCodePoint(code));
  made.style.fontSize = `${size}px`;
  made.setAttribute('aria-hidden', 'true');
  return made;
}

/**
 * Rows come out in a fixed order: code, description and EAN from the product, then the store
 * figures in the order of the figures table. Each key of that table is read twice, as the flag in
 * info_additional and as the field of product_store. Only a flag that is exactly true adds a row;
 * without flags there are none, and without product_store the product's rows stand alone.
 */
function detailRows(question: Json): [string, string][] {
  const flags = ((question.listing as Json | null)?.flow as Json | null)?.info_additional as
    Json | null | undefined;
  if (!flags) return [];
  const product = (question.product ?? {}) as Json;
  const rows: [string, string][] = [];
  if (flags.product_code === true) rows.push(['Código', str(product.code)]);
  if (flags.product_description === true) rows.push(['Descrição', str(product.description)]);
  if (flags.product_ean_code === true) rows.push(['Ean', str(product.ean_code)]);
  const stock = question.product_store as Json | null;
  if (!stock) return rows;
  for (const [key, title, format] of figures) {
    if (flags[key] === true) rows.push([title, format(stock[key])]);
  }
  return rows;
}

function card(question: Json): HTMLElement {
  const section = element('section', 'question-card');
  const title =
    question.show_value === true
      ? `${str(question.description)} - Valor: ${str(question.quantity)}`
      : ` ${str(question.description)}`;
  section.append(element('h2', 'question-title', title));
  const details = element('div', 'product-details');
  for (const [label, value] of detailRows(question)) {
    details.append(element('span', 'product-detail-title', label));
    details.append(element('span', 'product-detail-value', value));
  }
  section.append(details);
  return section;
}

function input(hint: string, mode: string): HTMLElement {
  const made = element('input', 'answer-input') as HTMLInputElement;
  made.type = 'text';
  made.inputMode = mode;
  made.placeholder = hint;
  made.setAttribute('aria-label', hint.trim());
  return made;
}

function qrButton(compact: boolean): HTMLElement {
  const button = element('button', compact ? 'icon-button' : 'qr-button');
  button.setAttribute('aria-label', 'Ler QR code');
  button.append(glyph(0xf029, compact ? 20 : 24));
  return button;
}

/**
 * Picks the controls by question_type. Photos are dropped from the given answers first, so that an
 * evidence picture is not taken for the reply.
 */
function answer(question: Json): HTMLElement {
  const possibles = (question.possible_answer ?? []) as Json[];
  const given = ((question.answers_given ?? []) as Json[]).filter((a) => a.type !== 'photo');
  const type = question.question_type;
  const qr = (question.rule as Json | null)?.scan_qrcode === true;
  if (type === 'boolean') {
    const toggles = element('div', 'answer-toggles');
    for (const possible of possibles) {
      const toggle = element('button', 'answer-toggle');
      toggle.append(element('span', 'answer-toggle-label', str(possible.description)));
      const content = given[0]?.response_content;
      // The stored content may be the possible answer's text or its value: with '1' given, the
      // choice of value '1' is pressed. The undefined check below keeps an unanswered question
      // from matching a choice that lacks one of those fields.
      const chosen = content === possible.description || content === possible.value;
      toggle.setAttribute('aria-pressed', String(content !== undefined && chosen));
      toggles.append(toggle);
    }
    return toggles;
  }
  if (type === 'multiple_options') {
    const options = element('div', 'answer-options');
    if (qr) options.append(qrButton(false));
    for (const possible of possibles) {
      // This class is what both the list's click listener and the benchmark's answerPlain look
      // for; the boolean toggles lack it, so tapping them changes nothing.
      const button = element('button', 'possible-answer', str(possible.description));
      button.style.width = '100%';
      options.append(button);
    }
    return options;
  }
  if (type === 'texto_simples') {
    // The last given answer replaces the input field; the field is drawn only when there is none.
    const last = given.at(-1);
    if (last !== undefined)
      return element('p', 'answer-text', `Resposta: ${str(last.response_content)}`);
    const field = element('div', 'answer-text-field');
    field.append(input('Digite sua resposta', 'text'));
    return field;
  }
  if (type === 'number_integer') {
    const field = element('div', 'answer-quantity');
    field.append(input('Quantidade ', 'numeric'));
    return field;
  }
  if (type === 'number_decimal') {
    const field = element('div', 'answer-decimal');
    if (qr) field.append(qrButton(true));
    field.append(input('Digite a quantidade ', 'decimal'));
    return field;
  }
  return element('p', 'answer-none', 'Sem tipo definido');
}

function answerCard(text: string): HTMLElement {
  const answerCard = element('div', 'answer-card');
  const texts = element('div', '');
  texts.append(
    element('p', 'answer-card-title', 'Resposta:'),
    element('p', 'answer-card-text', text),
  );
  answerCard.append(glyph(0xf00c, 45), texts);
  return answerCard;
}

function item(question: Json): HTMLElement {
  const li = element('li', 'question-item');
  // Set inline because answerTimed compares item.style.background before and after the tap and
  // watches the style attribute; a colour from a style sheet would not show there.
  li.style.background = '#C2C2C2';
  li.append(card(question));
  if (question.has_evidence === true) {
    const area = element('div', 'evidence-area');
    const camera = element('button', 'icon-button');
    camera.setAttribute('aria-label', 'Tirar foto');
    camera.append(glyph(0xf030, 24));
    area.append(camera);
    li.append(area);
  }
  const area = element('div', 'question-answer');
  area.append(answer(question));
  li.append(area);
  return li;
}

// The screen with its list, over whatever the page shows: every item, or
// (firstScreenful) only the items that fill the window, in a list as tall
// as all of them would be, so that it scrolls.
export function buildPlainList(questions: readonly Json[], firstScreenful = false): HTMLElement {
  // This element is the scroller itself: scrollTimed moves its scrollTop and dropPlain removes it,
  // so it must be the one returned.
  const screen = element('div', 'screen question-screen');
  screen.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:10;background:#fafafa';
  const body = element('main', 'screen-body');
  const list = element('ul', 'question-list');
  // Differs from the app's own label, so that selectors for the list labelled exactly "Perguntas"
  // do not match this one.
  list.setAttribute('aria-label', 'Perguntas (baseline)');
  // A chosen answer turns the item green and shows the answer's card.
  list.addEventListener('click', (event) => {
    // The target may lie inside the button, hence closest(). The item is looked up before the
    // options are replaced, because the button is then detached and has no item above it.
    // Replacing them also takes the question's buttons out of answerPlain's next search.
    const chosen = (event.target as HTMLElement).closest('.possible-answer');
    const options = chosen?.closest('.answer-options');
    const li = chosen?.closest('li');
    if (chosen == null || options == null || li == null) return;
    li.style.background = '#58B660';
    options.replaceWith(answerCard(chosen.textContent ?? ''));
  });
  body.append(list);
  screen.append(body);
  // Attached before any item is made, since the first-screenful loop below measures each item and
  // a detached one has no position.
  document.body.append(screen);
  if (!firstScreenful) {
    for (const question of questions) list.append(item(question));
    return screen;
  }
  let built = 0;
  for (const question of questions) {
    const li = item(question);
    list.append(li);
    built++;
    // Measuring forces a layout for each item built, which the full list above avoids by only
    // appending. The item that crosses the window's bottom is kept, so the screen has no gap.
    if (li.getBoundingClientRect().bottom >= window.innerHeight) break;
  }
  // Reserves the height of the items not built, from the average of those that were: 5 items 1000
  // px tall out of 100 questions give 200 × 100 = 20000 px. It has to follow the loop, as a
  // minimum height set earlier would distort offsetHeight.
  list.style.minHeight = `${(list.offsetHeight / built) * questions.length}px`;
  return screen;
}
