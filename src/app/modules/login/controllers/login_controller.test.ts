/*
 * Tests LoginController against hand-made fakes, without a network or a real navigator. setUp
 * builds the controller, runs onInit and returns recorders for the calls, navigations and logged
 * errors. A login stays pending until the test calls finish, so a test starts login without
 * awaiting it, checks the state in between, then finishes and awaits.
 */
import { describe, expect, it } from 'vitest';
import { FailureException } from '../../../core/exceptions/failure_exception';
import type { Logger } from '../../../core/helpers/logger';
import type { AuthRepository } from '../../../data/repositories/auth.repository';
import { LoginController } from './login_controller';

/**
 * What a test can drive and inspect; the arrays are the same ones the fakes push into, so they
 * fill up as the controller works.
 */
interface Fakes {
  controller: LoginController;
  calls: [string, string][];
  navigations: string[];
  errors: unknown[][];
  // How often the expired-login notice was taken away.
  dismissed: () => number;
  /**
   * Settles the pending login: a boolean resolves it, an Error rejects it.
   */
  finish: (outcome: boolean | Error) => void;
}

// A repository whose answer the test gives when it wants, so the loading
// state can be seen while the request runs.
function setUp(): Fakes {
  const calls: [string, string][] = [];
  const navigations: string[] = [];
  const errors: unknown[][] = [];
  // Does nothing until login is called; each call then replaces it with the function that settles
  // its own promise.
  let finish: (outcome: boolean | Error) => void = () => undefined;
  const repository = {
    login: (email: string, password: string) => {
      calls.push([email, password]);
      return new Promise<boolean>((resolve, reject) => {
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    },
  } as unknown as AuthRepository;
  const logger = { error: (...args: unknown[]) => errors.push(args) } as unknown as Logger;
  const navigator = {
    offAllNamed: (path: string) => {
      navigations.push(path);
      return Promise.resolve(undefined);
    },
  };
  // A counter local to this setUp, so tests do not see each other's dismissals.
  let dismissals = 0;
  const expiredLogin = { dismiss: () => void dismissals++ };
  const controller = new LoginController(expiredLogin, repository, logger, navigator);
  controller.onInit();
  return {
    controller,
    calls,
    navigations,
    errors,
    // A function, because a plain number would be frozen at its value when setUp returned.
    dismissed: () => dismissals,
    // Wrapped so that the variable is read at call time; returning finish itself would hand out
    // the initial function that does nothing.
    finish: (outcome) => finish(outcome),
  };
}

function type(controller: LoginController, email: string, password: string): void {
  controller.emailController.setText(email);
  controller.passwordController.setText(password);
}

describe('LoginController', () => {
  it('starts with empty fields, the password hidden, no messages and no expired-login notice', () => {
    const { controller, dismissed } = setUp();
    // The single dismissal comes from the onInit call inside setUp.
    expect(dismissed()).toBe(1);
    type(controller, 'left@over.com', 'from before');
    // A second onInit must clear the texts typed in between.
    controller.onInit();
    expect([controller.emailController.text, controller.passwordController.text]).toEqual(['', '']);
    expect(controller.showPassword).toBe(true);
    expect(controller.formKey.messages).toEqual({});
  });

  // Each row gives a name, the two texts and the exact messages expected. A field that passes has
  // no key at all, as the last row shows for the email.
  it.each<[string, string, string, Record<string, string>]>([
    [
      'both fields empty',
      '',
      '',
      { email: 'Campo e-mail não pode ser vazio', password: 'Campo senha não pode ser vazio' },
    ],
    [
      'a bad address and a short password',
      'ana@pomarazul',
      '12345',
      {
        email: 'Campo e-mail precisa ser um e-mail válido',
        password: 'Campo senha precisa ter no mínimo 6 caracteres',
      },
    ],
    [
      'only the password short',
      'ana@pomarazul.example',
      '12345',
      {
        password: 'Campo senha precisa ter no mínimo 6 caracteres',
      },
    ],
  ])('with %s shows the messages and sends nothing', async (_name, email, password, shown) => {
    const { controller, calls } = setUp();
    type(controller, email, password);
    // Can be awaited without finish, because a failed validation returns before the repository is
    // called.
    await controller.login();
    expect(controller.formKey.messages).toEqual(shown);
    expect(calls).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('does not validate while the user types, and clears messages once the form passes', async () => {
    const { controller, finish } = setUp();
    await controller.login();
    type(controller, 'ana@pomarazul.example', '123456');
    // The texts are valid by now, yet the messages of the first submit remain until login
    // validates again.
    expect(Object.keys(controller.formKey.messages)).toEqual(['email', 'password']);
    const running = controller.login();
    // Checked without awaiting, since validation runs synchronously at the start of login.
    expect(controller.formKey.messages).toEqual({});
    finish(false);
    await running;
  });

  it('loads while the request runs, ignores a second submit, then replaces the stack with home', async () => {
    const { controller, calls, navigations, finish } = setUp();
    type(controller, 'ana@pomarazul.example', 'segredo1');
    const running = controller.login();
    expect(controller.isLoading).toBe(true);
    // Returns at once because isLoading is true. Without that guard this await would never end:
    // the second call would wait for a finish that comes only on the next line.
    await controller.login();
    finish(true);
    await running;
    expect(calls).toEqual([['ana@pomarazul.example', 'segredo1']]);
    expect(navigations).toEqual(['/home']);
    expect(controller.isLoading).toBe(false);
  });

  // The number is how many log entries are expected: a refused login is an ordinary answer and
  // logs nothing, while a rejected promise logs once.
  it.each<[string, boolean | Error, number]>([
    ['a refused login', false, 0],
    ['a failure', new FailureException('Erro ao conectar com a api'), 1],
    ['a decoding error', new TypeError('"login": expected an object'), 1],
  ])(
    'stays after %s, logging any failure, with the button back',
    async (_name, outcome, logged) => {
      const { controller, navigations, errors, finish } = setUp();
      type(controller, 'ana@pomarazul.example', 'segredo1');
      const running = controller.login();
      finish(outcome);
      // This await also shows that login handles the rejection itself; otherwise the test would
      // fail here.
      await running;
      expect(navigations).toEqual([]);
      expect(controller.isLoading).toBe(false);
      expect(errors).toHaveLength(logged);
      // The third argument, the stack trace, is left out of the comparison.
      if (logged > 0) expect(errors[0]?.slice(0, 2)).toEqual(['EXECETION LOGIN', outcome]);
    },
  );

  it('toggles the password between hidden and shown at every tap', () => {
    const { controller } = setUp();
    const seen = [1, 2, 3].map(() => {
      controller.changeShowPassword();
      return controller.showPassword;
    });
    expect(seen).toEqual([false, true, false]);
  });
});
