/*
 * Drives the app through a real browser page and measures its layout and accessibility at two
 * window sizes. The phone test plants long labels in the server's reply, walks from the login to
 * the stock query and looks for sideways scrolling at each stop; the desktop test compares the
 * edges of boxes; the last one runs axe on screens in chosen states. They share the session that
 * sessionPerTest supplies for the running test. Measurements are single readings, so a step first
 * waits for some content of the screen it is about to judge, and the box and axe helpers also wait
 * for animations to end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoLists, demoQuestions } from '../server/src/fixtures';
import { seriousViolations } from './axe';
import { apiUrl, demoLogin, sessionPerTest, startLoggedIn, testServers } from './harness';
import { alert, expectShown } from './messages';
import { arrived } from './screen';
import {
  ana,
  OPENING,
  openLoginScreen,
  openPricingLevels,
  openRoutineList,
  question,
  questionList,
  takePhoto,
  typeAnswer,
  typeLogin,
} from './roads';

// Every screen fits a phone of 360 px, whatever the length of a server's
// labels; on a desktop window the content stands in a centred column; and
// axe finds nothing serious on the screens a store auditor works in.

const current = sessionPerTest(() => testServers.reset({ data: true }));
/**
 * A function rather than a constant, because the session belongs to the running test: the page has
 * to be looked up at each use.
 */
const page = () => current().page;

/**
 * This list has one question that cannot be answered on the device, next to one that takes text,
 * so its screen shows a notice that the opening list is not used for here.
 */
const SIGNED = 'Rotina de Encerramento do Turno';
/**
 * Both labels have 40 characters: too long to sit beside each other on one line of a phone, yet
 * short enough that they must be shown whole.
 */
const LONG_LABELS = [
  'Sim, a área de vendas já está toda limpa',
  'Não, ainda falta limpar a área de vendas',
];
/**
 * 834 times 6 characters is 5004, and trim takes the last space, which leaves 5003. The spaces let
 * the text wrap, so it tests the limit on height and not the breaking of one long word.
 */
const HUGE_LABEL = 'muito '.repeat(834).trim();

// What a user would have to scroll sideways to see: the window, or any box
// that scrolls, named by its tag and accessible name.
function sidewaysScroll(target: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only its own variables and the page's
  // globals, and must return plain data.
  return target.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root !== null && root.scrollWidth > window.innerWidth) found.push('the window');
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const { overflowX } = getComputedStyle(element);
      // Boxes with hidden overflow are left out, since a user cannot scroll them; text clipped
      // that way has to be checked separately, as the toggle labels are.
      const scrolls = overflowX === 'auto' || overflowX === 'scroll';
      // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: with a
      // clientWidth of 328, a scrollWidth of 329 passes and 330 is reported.
      if (scrolls && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${element.tagName} ${element.getAttribute('aria-label') ?? ''}`.trim());
      }
    }
    return found;
  });
}

async function expectFits(where: string): Promise<void> {
  // Comparing with an empty list makes a failure print the names of the boxes that scroll, not
  // just their number.
  expect(await sidewaysScroll(page()), where).toEqual([]);
}

// The opening list as a server with long yes/no labels sends it.
async function longLabels(): Promise<void> {
  const login = await demoLogin(ana);
  // The list is fetched with a login of its own, so that the planted reply differs from the
  // server's own only in the labels of two questions.
  const answer = await fetch(`${apiUrl()}/api/v1/questions/${demoLists.routineOpen}`, {
    headers: { authorization: `Bearer ${String(login.access_token)}` },
  });
  const questions = (await answer.json()) as Record<string, unknown>[];
  const labelled = (id: number, labels: string[]) => {
    const item = questions.find((candidate) => candidate.id === id);
    // If the fixtures lose this question the test stops here, instead of passing with short
    // labels.
    if (item === undefined) throw new Error(`no question ${id}`);
    // Answer ids are derived from the question's: question 1001 would get 10011 and 10012. They
    // stay distinct within a question, whatever the labels say.
    item.possible_answer = labels.map((label, i) => ({
      id: id * 10 + i + 1,
      question_id: id,
      value: label,
      description: label,
    }));
  };
  labelled(demoQuestions.boolean, LONG_LABELS);
  labelled(demoQuestions.evidence, [HUGE_LABEL, 'Não']);
  await testServers.fault({
    method: 'GET',
    path: `/api/v1/questions/${demoLists.routineOpen}`,
    status: 200,
    body: questions,
  });
}

interface Box {
  left: number;
  right: number;
  width: number;
  height: number;
}
/**
 * Gives an element's edges in pixels from the left of the window. Waiting for arrived comes first,
 * because a box measured during a slide would give a passing position.
 */
const box = async (element: Locator): Promise<Box> => {
  await arrived(page());
  const found = await element.boundingBox();
  if (found === null) throw new Error('not on screen');
  return { left: found.x, right: found.x + found.width, width: found.width, height: found.height };
};

describe('a phone of 360 px', () => {
  it('shows every screen without sideways scrolling, long toggle labels wrapped and clamped', async () => {
    // The reply has to be planted before the app asks for the list.
    await longLabels();
    await page().setViewportSize({ width: 360, height: 740 });
    await openLoginScreen(current());
    await expectFits('login');
    await typeLogin(page(), ana);
    await page().waitForURL('**/home');
    await page().getByText('Precificação').waitFor();
    await expectFits('home');

    await openRoutineList(page(), OPENING);
    await questionList(page()).waitFor();
    await expectFits('questions with long labels');
    const clean = question(page(), /limpa e organizada/);
    // Whether a toggle's label is cut: sideways, and below its last line shown.
    const cut = (toggle: Locator) =>
      toggle.evaluate((button) => {
        const label = button.firstElementChild;
        // A toggle without an inner element counts as cut both ways, so it fails each expectation
        // below, including the one for the huge label.
        if (label === null) return { sideways: true, below: true };
        return {
          sideways: label.scrollWidth > label.clientWidth,
          below: label.scrollHeight > label.clientHeight,
        };
      });
    for (const label of LONG_LABELS) {
      const toggle = clean.getByRole('button', { name: label });
      expect((await box(toggle)).right, label).toBeLessThanOrEqual(360);
      expect(await cut(toggle), label).toEqual({ sideways: false, below: false });
    }
    // The 5,000 characters stop after a few lines; the rest is clipped.
    const huge = question(page(), /fachada/).getByRole('button', { name: HUGE_LABEL });
    const hugeBox = await box(huge);
    expect(hugeBox.right).toBeLessThanOrEqual(360);
    // The two checks belong together: the height shows that the toggle stopped growing, and the
    // overflow below shows that the text really was longer than the space.
    expect(hugeBox.height).toBeLessThan(80);
    expect(await cut(huge)).toEqual({ sideways: false, below: true });

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: SIGNED }).click();
    await questionList(page()).waitFor();
    await expectFits('a list of a type without input');
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Filtros' }).click();
    await expectFits('routine lists and their filter');
    // The filter is dismissed first, so that the next click reaches the screen's own back button.
    await page().keyboard.press('Escape');
    await page().getByRole('button', { name: 'Voltar' }).click();

    await openPricingLevels(page());
    await expectFits('levels');
    await page()
      .getByRole('button', { name: /Gôndola/ })
      .click();
    await page().waitForURL('**/listing');
    await page().getByText('Auditoria de Preços - Corredor 3').waitFor();
    await expectFits('lists of a level');
    // Two steps back, from the lists to the levels and from there to home, where the stock query's
    // button is.
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page()
      .getByRole('button', { name: /Consulta de estoque/ })
      .click();
    await page().getByRole('heading', { name: 'Consulta de Estoque' }).waitFor();
    await expectFits('stock query');
  });
});

describe('a desktop window of 1280 px', () => {
  // The app bar's box, and the content's, which stands in a centred column.
  async function expectColumn(content: Locator): Promise<Box> {
    expect((await box(page().getByRole('banner'))).width).toBe(1280);
    const column = await box(content);
    expect(column.width).toBeLessThanOrEqual(720);
    // Compares the left margin with the right one. A column from 280 to 1000 leaves 280 on both
    // sides, a difference of 0; one pixel is allowed for rounding.
    expect(Math.abs(column.left - (1280 - column.right))).toBeLessThanOrEqual(1);
    return column;
  }

  it('centres the content, keeps the figure cards inside it and values near their labels', async () => {
    await page().setViewportSize({ width: 1280, height: 800 });
    await startLoggedIn(current(), ana);
    await page().getByText('Precificação').waitFor();
    const home = await expectColumn(page().getByRole('main'));
    const total = await box(page().getByRole('group', { name: 'Total', exact: true }));
    const finished = await box(page().getByRole('group', { name: 'Finalizadas', exact: true }));
    expect(total.left - home.left).toBeGreaterThanOrEqual(8);
    expect(home.right - finished.right).toBeGreaterThanOrEqual(8);

    await openRoutineList(page(), OPENING);
    await expectColumn(questionList(page()));
    const code = question(page(), /limpa e organizada/).getByText('Código', { exact: true });
    const distance = await code.evaluate((label) => {
      const value = label.nextElementSibling;
      // A label with no value beside it yields Infinity, which fails the limit below.
      if (value === null) return Infinity;
      return value.getBoundingClientRect().left - label.getBoundingClientRect().left;
    });
    expect(distance).toBeLessThanOrEqual(210);
  });
});

describe('axe', () => {
  async function expectNoSeriousViolation(where: string): Promise<void> {
    // axe judges contrast by the colours of the moment, so a half-finished fade could give false
    // findings.
    await arrived(page());
    expect(await seriousViolations(page()), where).toEqual([]);
  }

  it('finds no serious or critical violation on the login, home and question screens', async () => {
    await openLoginScreen(current());
    // A wrong password first, so that axe also sees the form with its error message; the same form
    // is then used for the real login.
    await typeLogin(page(), ana, 'errada-123');
    await expectShown(page(), [alert('E-mail ou senha incorretos')]);
    await expectNoSeriousViolation('login with its refusal');
    await typeLogin(page(), ana);
    await page().waitForURL('**/home');
    await page().getByText('Precificação').waitFor();
    await expectNoSeriousViolation('home');

    await openRoutineList(page(), OPENING);
    await questionList(page()).waitFor();
    const clean = question(page(), /limpa e organizada/);
    await clean.getByRole('button', { name: 'Sim' }).click();
    // The pressed state is awaited so that axe meets the toggle in its answered look.
    await clean.getByRole('button', { name: 'Sim', pressed: true }).waitFor();
    await question(page(), /gôndola de mercearia/)
      .getByRole('button', { name: 'Vazia' })
      .click();
    await question(page(), /gôndola de mercearia/)
      .getByText('Resposta:')
      .waitFor();
    // 3950 characters bring up the counter: with 50 left, the limit is 4000.
    await question(page(), /ocorrências do turno/)
      .getByRole('textbox')
      .fill('a'.repeat(3950));
    await page().getByText('Restam 50 caracteres').waitFor();
    await expectNoSeriousViolation('questions, answered and not');

    const facade = question(page(), /fachada/);
    await takePhoto(page(), facade);
    await page().getByText('Imagem armazenada com sucesso').waitFor();
    // The toasts stand over the photo until they go.
    await page().clock.runFor(6000);
    await facade.getByRole('button', { name: 'Ver foto' }).click();
    await page().getByRole('dialog', { name: 'Foto' }).waitFor();
    await expectNoSeriousViolation('a photo at full size');
    await page().getByRole('button', { name: 'Fechar' }).click();

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: SIGNED }).click();
    await typeAnswer(question(page(), /Resumo do fechamento/), 'Turno tranquilo');
    await page().getByText('1 pergunta(s) não pode(m) ser respondida(s) neste aparelho').waitFor();
    await expectNoSeriousViolation('a list of a type without input');
  });
});
