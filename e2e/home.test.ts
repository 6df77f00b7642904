import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../server/src/fixtures';
import { apiUrl, demoLogin, sessionPerTest, startLoggedIn, testServers } from './harness';

const current = sessionPerTest();
const ana = demoUsers.ana.email;

const stack = (page: Page) => page.evaluate(() => window.tesselaNavigator?.stack());
const entry = (page: Page, title: string) =>
  page.locator('.box-home').filter({ has: page.getByText(title, { exact: true }) });
// The texts of a dashboard box, without its glyph.
const box = (page: Page, title: string) =>
  page
    .locator('.card-box')
    .filter({ has: page.getByText(title, { exact: true }) })
    .locator('.card-box-texts');

async function serverDashboard(email: string): Promise<Record<string, number>> {
  const login = await demoLogin(email);
  const answer = await fetch(`${apiUrl()}/api/v1/dashboard`, {
    headers: { Authorization: `Bearer ${String(login.access_token)}` },
  });
  return ((await answer.json()) as { lists: Record<string, number> }).lists;
}

const floatForm = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

async function requestCount(path: string): Promise<number> {
  return (await testServers.requests()).filter((request) => request.path === path).length;
}

describe('home screen', () => {
  it("shows the user's figures, flow types, entries and user card", async () => {
    const { page } = current();
    const figures = await serverDashboard(ana);
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();

    expect(await box(page, 'Total').textContent()).toBe(`Total${figures.total}`);
    expect(await box(page, 'Finalizadas').textContent()).toBe(`Finalizadas${figures.finished}`);
    expect(await box(page, 'Efetividade').textContent()).toBe(
      `Efetividade${floatForm(figures.effectives ?? NaN)}`,
    );
    expect(await box(page, 'Loja').textContent()).toBe(
      `Loja${floatForm(figures.effectiveness_store ?? NaN)}`,
    );
    for (const name of ['Auditorias', 'Fluxo de Trabalho', 'Treinamentos', 'Inventário']) {
      await expect(entry(page, name).isVisible()).resolves.toBe(true);
    }
    await expect(entry(page, 'Rotinas').locator('.box-home-badge').textContent()).resolves.toBe(
      floatForm(figures.routines ?? NaN),
    );
    // One eighth of the 800 px screen high.
    expect((await entry(page, 'Rotinas').boundingBox())?.height).toBe(100);
    // Without "qtd_list" and for the stock query: the arrow, no badge.
    expect(await entry(page, 'Treinamentos').locator('.box-home-badge').count()).toBe(0);
    expect(await entry(page, 'Consulta de estoque').locator('.box-home-badge').count()).toBe(0);
    // An icon name the app does not know leaves the slot empty.
    expect(await entry(page, 'Inventário').locator('.box-home-icon').innerHTML()).toBe('');
    await page.getByText(`Nome: ${demoUsers.ana.name}`).waitFor();
    await page.getByText(`Email: ${ana}`).waitFor();
    await page.getByText('Versão do app: 1.2.15+65').waitFor();
    await page.getByRole('button', { name: 'Ler código de barras' }).waitFor();
    expect(current().console).toContain(`${apiUrl()}/api/v1/type-flow`);
  });

  it('shrinks the user card lines to fit a narrow screen, down to 12 px', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.bruno.email);
    const email = page.getByText(`Email: ${demoUsers.bruno.email}`);
    const fontSize = () => email.evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
    await expect.poll(fontSize).toBe(15);
    // Narrow enough to shrink the demo e-mail, wide enough for it to fit above 12 px.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect.poll(fontSize).toBeLessThan(15);
    expect(await fontSize()).toBeGreaterThanOrEqual(12);
    expect(await email.evaluate((line) => line.scrollWidth <= line.clientWidth)).toBe(true);
    await page.setViewportSize({ width: 200, height: 800 });
    await expect.poll(fontSize).toBe(12);
  });

  it('draws the server texts as they come: zero figures, missing ones, badges and nameless types', async () => {
    const { page } = current();
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/dashboard',
      status: 200,
      body: { lists: { total: 7, effectives: 0, effectiveness_store: 85.5, routines: 0 } },
    });
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/type-flow',
      status: 200,
      body: {
        data: [
          {
            id: 1,
            name: 'Três',
            description: 'Três listas',
            icon_app: 'FontAwesomeIcons.check',
            qtd_list: 3,
          },
          { id: 2, qtd_list: 0 },
        ],
      },
    });
    await startLoggedIn(current(), ana);
    await page.getByText('Três', { exact: true }).waitFor();

    expect(await box(page, 'Total').textContent()).toBe('Total7');
    expect(await box(page, 'Finalizadas').textContent()).toBe('Finalizadasnull');
    expect(await box(page, 'Efetividade').textContent()).toBe('Efetividade0.0');
    expect(await box(page, 'Loja').textContent()).toBe('Loja85.5');
    expect(await entry(page, 'Três').locator('.box-home-badge').textContent()).toBe('3.0');
    expect(await entry(page, 'Rotinas').locator('.box-home-badge').count()).toBe(0);
    expect(await entry(page, 'Não Conformidade').locator('.box-home-badge').count()).toBe(0);
    // The type without name or description is still an entry, with empty texts.
    const boxes = page.locator('.type-flow-block .box-home');
    expect(await boxes.count()).toBe(2);
    expect(await boxes.nth(1).locator('.box-home-texts').textContent()).toBe('');
  });

  it('keeps the figures empty and still loads the flow types when the dashboard fails', async () => {
    const { page } = current();
    await testServers.fault({ method: 'GET', path: '/api/v1/dashboard', status: 500, body: {} });
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: 'Erro ao conectar com a api' })
      .first()
      .waitFor();
    expect(await box(page, 'Total').textContent()).toBe('Total');
    await page.getByText('Versão do app: 1.2.15+65').waitFor();
  });

  it('shows the "Opss" notice and no flow types for a 204 answer', async () => {
    const { page } = current();
    await testServers.fault({ method: 'GET', path: '/api/v1/type-flow', status: 204 });
    await startLoggedIn(current(), ana);
    await page.getByRole('status').filter({ hasText: 'Opss' }).first().waitFor();
    await entry(page, 'Consulta de estoque').waitFor();
    expect(await page.locator('.type-flow-block .box-home').count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('reloads the figures and flow types when pulled down with the mouse', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    const before = [
      await requestCount('/api/v1/dashboard'),
      await requestCount('/api/v1/type-flow'),
    ];

    await page.mouse.move(200, 120);
    await page.mouse.down();
    for (let y = 130; y <= 320; y += 20) await page.mouse.move(200, y);
    await page.getByRole('progressbar', { name: 'Atualizando' }).waitFor();
    await page.mouse.up();
    await expect
      .poll(async () => [
        await requestCount('/api/v1/dashboard'),
        await requestCount('/api/v1/type-flow'),
      ])
      .toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1]);
    // The release after the pull opened nothing.
    expect(await stack(page)).toEqual(['/home']);

    // A short pull does nothing.
    await page.mouse.move(200, 120);
    await page.mouse.down();
    await page.mouse.move(200, 150);
    await page.mouse.up();
    expect(await requestCount('/api/v1/dashboard')).toBe((before[0] ?? 0) + 1);
  });

  it('does not refresh when pulled while the page is scrolled down', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    await page.locator('.tessela-page').evaluate((element) => element.scrollTo(0, 300));
    const before = await requestCount('/api/v1/dashboard');
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let y = 320; y <= 520; y += 20) await page.mouse.move(200, y);
    await page.mouse.up();
    expect(await page.getByRole('progressbar', { name: 'Atualizando' }).count()).toBe(0);
    expect(await requestCount('/api/v1/dashboard')).toBe(before);
  });

  it('opens the routine, non-compliance and level routes', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    for (const [title, route] of [
      ['Rotinas', '/routine'],
      ['Não Conformidade', '/noncompliance'],
      ['Precificação', '/level'],
    ] as const) {
      await entry(page, title).click();
      await expect.poll(() => stack(page)).toEqual(['/home', route]);
      await page.evaluate(() => window.tesselaNavigator?.back());
      await expect.poll(() => stack(page)).toEqual(['/home']);
    }
  });

  it.each([
    ['ana', ana, 'Consulta de Estoque', 'Escanear código de barras'],
    ['bruno', demoUsers.bruno.email, 'Loja', 'Pomar Azul Moema'],
    ['carla', demoUsers.carla.email, 'Loja', 'Nenhuma loja encontrada'],
  ])(
    'takes %s to the stock query page for her or his stores',
    async (_name, email, title, text) => {
      const { page } = current();
      await startLoggedIn(current(), email);
      await entry(page, 'Consulta de estoque').click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await page.getByText(text).waitFor();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await entry(page, 'Consulta de estoque').waitFor();
    },
  );

  it('does nothing on the stock query entry for a user without a store list', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.diego.email);
    await entry(page, 'Consulta de estoque').click();
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/home']);
    expect(await page.getByRole('heading', { name: 'Loja', exact: true }).count()).toBe(0);
  });

  it('switches to the EAN card on the simulated handheld and back by tapping it', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana, { query: '?scanner=simulated' });
    await page.getByText('Precificação').waitFor();
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    const card = page.getByRole('button', { name: 'EAN :' });
    await card.waitFor();
    expect(await page.locator('.home-body .home-card').count()).toBe(1);
    expect(await page.locator('.ean-card-text').textContent()).toBe('EAN : ');
    await card.click();
    await page.getByText('Precificação').waitFor();
    expect(await page.getByText('EAN : ').count()).toBe(0);
  });

  it('ignores the barcode button in a plain browser', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    await page.waitForTimeout(300);
    expect(await page.getByText('EAN : ').count()).toBe(0);
    expect(await entry(page, 'Precificação').isVisible()).toBe(true);
  });

  it('logs out for good: back stays out and a restart shows the login', async () => {
    const { page } = current();
    await startLoggedIn(current(), ana);
    await page.getByText('Precificação').waitFor();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.waitForURL('**/login');
    expect(await stack(page)).toEqual(['/login']);
    await page.reload();
    await page.getByText('1.2.15+65').waitFor();
    await page.clock.runFor(5000);
    await page.waitForURL('**/login');
    expect(await stack(page)).toEqual(['/login']);
  });
});
