/*
 * Draws the login form and passes the user's input to LoginController. The controller's observable
 * texts, messages and flags are read while LoginView renders, so a change to one of them renders
 * the form again. Typing goes through setText and comes back as the input's value; submitting
 * calls login, which fills in the messages or starts the request. While it runs, a progress
 * indicator takes the place of the submit button.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent, ReactNode } from 'react';
import logo from '../../../../../assets/logo.png';
import type { ScreenSize } from '../../../platform/navigation';
import { detach } from '../../../platform/async/detach';
import { useController } from '../../../platform/registry';
import { settings } from '../../../settings/settings';
import { appThemeData } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { ProgressIndicator } from '../../../theme/progress_indicator';
import type { EditableText } from '../../../data/models/input_state';
import { LoginController, type LoginField } from '../controllers/login_controller';
import './login_view.css';

/**
 * Codes handed to Glyph, each named after the place where this view draws it.
 */
const MAIL_GLYPH = 0xf0e0;
const LOCK_GLYPH = 0xf023;
const EYE_GLYPH = 0xf06e;
const LOGIN_GLYPH = 0xf2f6;

/**
 * An undefined message means the field has nothing to report, and then no message element is
 * rendered. The input itself comes in as children, which lets the password box add its eye button
 * beside it.
 */
interface FieldBoxProps {
  field: LoginField;
  glyph: number;
  message: string | undefined;
  width: number;
  children: ReactNode;
}

// A white rounded box with the field's glyph, its input and, after a failed
// validation, the message under the input.
function FieldBox({ field, glyph, message, width, children }: FieldBoxProps) {
  return (
    <div className="login-field" style={{ width }}>
      <div className="login-field-row">
        <span className="login-field-glyph">
          <Glyph code={glyph} color={appThemeData.primaryColor} size={18} />
        </span>
        {children}
      </div>
      {message === undefined ? null : (
        <div id={`login-${field}-message`} className="login-field-message">
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * Builds the props both inputs share. The id in aria-describedby must match the one FieldBox gives
 * its message element, for example login-email-message, or assistive technology loses the link
 * between them. It is set only along with a message, since the element does not exist otherwise.
 */
function inputProps(field: LoginField, text: EditableText, message: string | undefined) {
  return {
    className: 'login-input',
    value: text.text,
    // The inputs are controlled: the typed text appears because setText changes the observable and
    // the view renders again with the new value.
    onChange: (event: { target: { value: string } }) => text.setText(event.target.value),
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    'aria-invalid': message !== undefined,
    'aria-describedby': message === undefined ? undefined : `login-${field}-message`,
  };
}

/**
 * Sizes follow the screen: at a width of 400 the boxes are 280 wide, and at a height of 800 the
 * gap under the logo is 40. showPassword is true while the text is hidden, so it selects the input
 * type "password" and is negated for aria-pressed. The eye button has type "button" because a
 * plain button inside a form would submit it.
 */
export const LoginView = observer(function LoginView({ size }: { size: ScreenSize }) {
  const controller = useController(LoginController);
  const width = 0.7 * size.width;
  const emailMessage = controller.formKey.message('email');
  const passwordMessage = controller.formKey.message('password');
  // Enter in a field submits too, as a keyboard user expects.
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew and lose the state.
    event.preventDefault();
    // The handler does not wait for the login; its progress comes back through isLoading and the
    // messages.
    detach(controller.login());
  };
  return (
    <div className="login">
      <form className="login-column" noValidate onSubmit={submit}>
        <img className="login-logo" src={logo} alt="Tessela" />
        <div style={{ height: 0.05 * size.height }} />
        <FieldBox field="email" glyph={MAIL_GLYPH} message={emailMessage} width={width}>
          {/* Not type="email": that trims the value the validator must see. */}
          <input
            {...inputProps('email', controller.emailController, emailMessage)}
            type="text"
            inputMode="email"
            autoComplete="username"
            placeholder="E-mail"
            aria-label="E-mail"
          />
        </FieldBox>
        <FieldBox field="password" glyph={LOCK_GLYPH} message={passwordMessage} width={width}>
          <input
            {...inputProps('password', controller.passwordController, passwordMessage)}
            type={controller.showPassword ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="Senha"
            aria-label="Senha"
          />
          <button
            type="button"
            className="icon-button login-eye"
            aria-label="Mostrar senha"
            aria-pressed={!controller.showPassword}
            onClick={() => controller.changeShowPassword()}
          >
            <Glyph code={EYE_GLYPH} color={appThemeData.primaryColor} size={18} />
          </button>
        </FieldBox>
        <div className="login-actions" style={{ width }}>
          {controller.isLoading ? (
            <ProgressIndicator label="Entrando" />
          ) : (
            <button type="submit" className="login-button">
              <Glyph code={LOGIN_GLYPH} size={14} color="#FFFFFF" />
              <span className="login-button-text"> Entrar</span>
            </button>
          )}
        </div>
        <div className="login-version">{settings.version}</div>
      </form>
    </div>
  );
});
