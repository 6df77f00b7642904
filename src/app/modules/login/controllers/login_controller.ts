/*
 * Holds the state of the login form and runs the login request. The two text fields feed the
 * validators in formKey, and login sends the texts only once both pass. isLoading marks a running
 * request and also blocks a second one. A stored login leads to home; a refused or failed one
 * leaves the user on the form.
 */
import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../../core/helpers/logger';
import type { ExpiredLoginNotice } from '../../../core/ui/expired_login';
import { AuthRepository } from '../../../data/repositories/auth.repository';
import { navigation, type Navigator } from '../../../platform/navigation';
import { detach } from '../../../platform/async/detach';
import { Controller, find } from '../../../platform/registry';
import { RouteNames } from '../../core/navigation/app_routes';
import { EditableText } from '../../../data/models/input_state';
import { FormKey } from './form_key';
import { validateEmail, validatePassword } from './login_validators';

export type LoginField = 'email' | 'password';

export class LoginController extends Controller {
  readonly emailController = new EditableText();
  readonly passwordController = new EditableText();
  /**
   * The validators are closures, so each validation reads the texts as they are at that moment.
   */
  readonly formKey = new FormKey<LoginField>({
    email: () => validateEmail(this.emailController.text),
    password: () => validatePassword(this.passwordController.text),
  });
  // While true, the password text is hidden.
  showPassword = true;
  isLoading = false;

  /**
   * The defaults are evaluated only for omitted arguments, so a caller that passes its own
   * repository and logger needs no registrations.
   */
  constructor(
    private readonly expiredLogin: Pick<ExpiredLoginNotice, 'dismiss'>,
    readonly repository: AuthRepository = find(AuthRepository),
    readonly logger: Logger = find(Logger),
    private readonly navigator: Pick<Navigator, 'offAllNamed'> = navigation,
  ) {
    super();
    makeObservable<LoginController, 'setLoading'>(this, {
      showPassword: observable,
      isLoading: observable,
      changeShowPassword: action,
      setLoading: action,
    });
  }

  /**
   * Clears both texts, so a controller initialised again does not show what was typed before.
   */
  override onInit(): void {
    this.emailController.setText('');
    this.passwordController.setText('');
    this.expiredLogin.dismiss();
    super.onInit();
  }

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  async login(): Promise<void> {
    // A second submit (Enter in the password field) while one runs is ignored.
    if (this.isLoading) return;
    // Validated before the loading flag is set, so a rejected form leaves the button in place.
    if (!this.formKey.validate()) return;
    this.setLoading(true);
    try {
      const stored = await this.repository.login(
        this.emailController.text,
        this.passwordController.text,
      );
      // Replaces the whole stack: back from home leaves the app.
      if (stored) detach(this.navigator.offAllNamed(RouteNames.home));
    } catch (error) {
      // The error ends here: the promise of login still resolves, and the user stays on the form.
      // A thrown value that is not an Error is logged without a stack.
      this.logger.error('EXECETION LOGIN', error, error instanceof Error ? error.stack : undefined);
    } finally {
      // Runs after success, refusal and failure alike; without it the guard at the top would block
      // every later submit.
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
