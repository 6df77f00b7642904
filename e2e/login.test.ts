/*
 * Drives the login form in a browser, from the field checks to landing on home, and compares what
 * the screen says with what the server logged. openLogin brings a test to the form, fill and enter
 * act on it, and loginRequests reads back what was sent. The log holds PASSWORD_MASK in place of
 * the password, so a test can tell that one was sent without seeing it. Some tests also search the
 * page's console for secrets that must not be there.
 */
import { describe, expect, it } from 'vitest';
import { defaultDemoPassword } from '../server/src/config';
import { PASSWORD_MASK } from '../server/src/test_tools/control';
import { appUrl, sessionPerTest, testServers } from './harness';
import { alert, expectShown } from './messages';

const current = sessionPerTest();
const page = () => current().page;

const GOOD_EMAIL = 'ana.souza@pomarazul.example';

// From the splash to the login screen, with the page's clock under the test's control.
async function openLogin() {
  // Installed before the page loads, so the splash sets its timers on this clock; runFor then
  // passes five seconds without waiting for them. The version text is awaited first, as a sign
  // that the splash is up.
  await page().clock.install();
  await page().goto(appUrl());
  await page().getByText('1.2.15+65').waitFor();
  await page().clock.runFor(5000);
  await page().waitForURL('**/login');
}

const emailField = () => page().getByLabel('E-mail', { exact: true });
/**
 * Without exact, a label matches by substring and in any case, and the button 'Mostrar senha'
 * could match too.
 */
const passwordField = () => page().getByLabel('Senha', { exact: true });
const enter = () => page().getByRole('button', { name: 'Entrar' });
const stack = () => page().evaluate(() => window.tesselaNavigator?.stack());

async function fill(email: string, password: string) {
  await emailField().fill(email);
  await passwordField().fill(password);
}

async function loginRequests() {
  return (await testServers.requests()).filter((request) => request.path.endsWith('/login'));
}

describe('login', () => {
  it('shows both empty-field messages and sends nothing', async () => {
    await openLogin();
    await enter().click();
    await page().getByText('Campo e-mail não pode ser vazio').waitFor();
    await page().getByText('Campo senha não pode ser vazio').waitFor();
    expect(await emailField().getAttribute('aria-invalid')).toBe('true');
    // The whole log is empty, not just its logins: reaching the form asks nothing of the server
    // either.
    expect(await testServers.requests()).toEqual([]);
  });

  it('refuses 5 characters, sends 6 as typed, and says a wrong password is wrong', async () => {
    await openLogin();
    // One character below the minimum of 6; the next attempt sits right on it.
    await fill(GOOD_EMAIL, '12345');
    await enter().click();
    await page().getByText('Campo senha precisa ter no mínimo 6 caracteres').waitFor();
    expect(await loginRequests()).toEqual([]);

    await fill(GOOD_EMAIL, '123456');
    await enter().click();
    await expectShown(page(), [alert('E-mail ou senha incorretos')]);
    await enter().waitFor();
    // The message from the first attempt has to go once the password is long enough.
    await expect.poll(() => page().getByText('Campo senha precisa').count()).toBe(0);
    const requests = await loginRequests();
    expect(requests.map((request) => [request.status, request.body])).toEqual([
      [401, { email: GOOD_EMAIL, password: PASSWORD_MASK }],
    ]);
    expect(new URL(page().url()).pathname).toBe('/login');
    // The failure is logged with the server's answer, never with the request body.
    expect(current().console.join('\n')).toContain('Erro ao logar usuário');
    expect(current().console.join('\n')).not.toContain('123456');
  });

  // 150 seconds are 2.5 minutes and read as 3, 60 read as one minute in the singular, and 30 stay
  // in seconds. The last column is both the number of attempts and how often the fault answers.
  it.each([
    ['a wait of minutes', '150', '3 minutos', 1],
    ['a wait of one minute', '60', '1 minuto', 1],
    ['a wait of seconds, tried three times', '30', '30 segundos', 3],
  ])('says when to try again after a blocked login, from %s', async (_name, wait, words, tries) => {
    // As the servers answer past their limits; the wait crosses origins only when exposed.
    await testServers.fault({
      method: 'POST',
      path: '/api/v1/login',
      status: 429,
      body: { error: 429, message: 'Muitas tentativas de login; aguarde alguns minutos' },
      headers: { 'Retry-After': wait },
      times: tries,
    });
    await openLogin();
    await fill(GOOD_EMAIL, defaultDemoPassword);
    for (let tried = 1; tried <= tries; tried++) {
      await enter().click();
      // The count proves that this click sent a request of its own; the button must then be back
      // before the next round can press it.
      await expect.poll(async () => (await loginRequests()).length).toBe(tried);
      await enter().waitFor();
    }
    // The same notice again takes the place of the first.
    await expectShown(page(), [alert(`Muitas tentativas. Tente novamente em ${words}.`)]);
    expect(new URL(page().url()).pathname).toBe('/login');
  });

  it('refuses an address with a leading space, which an e-mail input would have trimmed', async () => {
    await openLogin();
    await fill(` ${GOOD_EMAIL}`, defaultDemoPassword);
    // Shows that the field kept the space, so the refusal below concerns the address as typed.
    expect(await emailField().inputValue()).toBe(` ${GOOD_EMAIL}`);
    await enter().click();
    await page().getByText('Campo e-mail precisa ser um e-mail válido').waitFor();
    expect(await loginRequests()).toEqual([]);
  });

  it('shows a progress indicator while the server answers', async () => {
    // The delay leaves time to see the progress indicator. A 200 with a null body brings no token,
    // so the attempt still ends in a message and the button returns.
    await testServers.fault({
      method: 'POST',
      path: '/api/v1/login',
      status: 200,
      body: null,
      delayMs: 1500,
    });
    await openLogin();
    await fill(GOOD_EMAIL, defaultDemoPassword);
    await enter().click();
    await page().getByRole('progressbar').waitFor();
    expect(await enter().count()).toBe(0);
    await page().getByRole('status').filter({ hasText: 'Usuário ou senha inválida' }).waitFor();
    await enter().waitFor();
  });

  it('lands on home with the whole stack replaced, and back leaves the app', async () => {
    await openLogin();
    await fill(GOOD_EMAIL, defaultDemoPassword);
    // Listening starts before the key is pressed, or a quick answer could be missed.
    const answer = page().waitForResponse((response) => response.url().endsWith('/api/v1/login'));
    await passwordField().press('Enter');
    const token = ((await (await answer).json()) as { access_token: string }).access_token;
    await page().waitForURL('**/home');
    // A single entry means that neither splash nor login is left to go back to, which goBack below
    // confirms from the browser's side.
    expect(await stack()).toEqual(['/home']);
    const [request] = await loginRequests();
    expect(request?.body).toEqual({ email: GOOD_EMAIL, password: PASSWORD_MASK });

    const console = current().console.join('\n');
    expect(console).not.toContain(defaultDemoPassword);
    expect(console).not.toContain(token);

    await page().goBack();
    expect(page().url()).not.toContain(appUrl());
  });

  it("keeps the device's mark from a good login and sends it with the next one, after a logout too", async () => {
    await openLogin();
    await fill(GOOD_EMAIL, defaultDemoPassword);
    const answer = page().waitForResponse((response) => response.url().endsWith('/api/v1/login'));
    await enter().click();
    // Playwright gives header names in lower case, so the lookup must be in lower case too.
    const mark = (await answer).headers()['tessela-device-mark'];
    expect(mark).toBeTruthy();
    await page().waitForURL('**/home');
    await page().getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');
    await fill(GOOD_EMAIL, defaultDemoPassword);
    await enter().click();
    await page().waitForURL('**/home');

    const requests = await loginRequests();
    // The first login has no mark to send. The second sends one, which the log masks like a
    // password, so this proves its presence and not its value.
    expect(requests.map((request) => request.headers['tessela-device-mark'])).toEqual([
      undefined,
      PASSWORD_MASK,
    ]);
    for (const request of requests) {
      expect(request.body).toEqual({ email: GOOD_EMAIL, password: PASSWORD_MASK });
    }
    expect(current().console.join('\n')).not.toContain(String(mark));
  });

  it('toggles the password between hidden and shown, with the same eye glyph', async () => {
    await openLogin();
    await passwordField().fill('segredo1');
    const eye = page().getByRole('button', { name: 'Mostrar senha' });
    const glyph = await eye.textContent();
    // Starts with the state before any tap, so three taps give four entries.
    const types: (string | null)[] = [await passwordField().getAttribute('type')];
    for (let tap = 0; tap < 3; tap++) {
      // The locator is resolved again at each tap, so the button has to keep the name 'Mostrar
      // senha' while the password is shown.
      await eye.click();
      types.push(await passwordField().getAttribute('type'));
      expect(await eye.textContent()).toBe(glyph);
    }
    expect(types).toEqual(['password', 'text', 'password', 'text']);
    expect(await passwordField().inputValue()).toBe('segredo1');
  });
});
