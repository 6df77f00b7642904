import type { Messages } from '../../core/ui/messages';
import { reportStoreFailure } from '../../core/ui/store_failure';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { Auth } from '../models/auth.model';
import { asJsonMap } from '../models/json';
import { guardRepositoryCall } from '../provider/api_access';
import type { AuthApiClient } from '../provider/auth.provider';
import { deviceMark, keepDeviceMark, type OpenedMark } from '../session/device_marks';
import { saveLogin } from '../session/session';
import { loginFailureText } from './login_failure';

export const REFUSED_LOGIN_TEXT = 'Usuário ou senha inválida';
export const EMPTY_LOGIN_TEXT = 'Dados inválidos';

export class AuthRepository {
  constructor(
    readonly apiClient: AuthApiClient,
    readonly store: KeyValueStore,
    private readonly messages: Messages,
  ) {}

  // True when the answer was taken as the login, false when it was refused.
  // A body that is not a login object fails its decoding, which is no
  // exception: it passes the guard without a toast. A login the device
  // could not keep still holds for this run, and the user is told. A device
  // mark the store cannot give or keep only costs the next login its head
  // start: it is logged, never shown. A mark the password as typed does not
  // open is not sent.
  login(email: string, password: string): Promise<boolean> {
    return guardRepositoryCall(
      this.messages,
      async () => {
        const opened: OpenedMark = await deviceMark(this.store, email, password).catch(
          (error: unknown) => {
            this.apiClient.logger.warnign('Marca do aparelho ilegível', error);
            return {};
          },
        );
        const { body, deviceMark: newMark } = await this.apiClient.login(
          email,
          password,
          opened.mark,
        );
        if (body === null) {
          this.messages.alert(REFUSED_LOGIN_TEXT);
          return false;
        }
        if (body === '') {
          this.messages.alert(EMPTY_LOGIN_TEXT);
          return false;
        }
        const auth = Auth.fromJson(asJsonMap(body, 'login'));
        await saveLogin(this.store, auth).catch((error: unknown) =>
          reportStoreFailure(this.messages, this.apiClient.logger, error),
        );
        if (newMark !== undefined) {
          await keepDeviceMark(this.store, email, password, newMark, opened.key).catch(
            (error: unknown) =>
              this.apiClient.logger.warnign('Marca do aparelho não guardada', error),
          );
        }
        return true;
      },
      loginFailureText,
    );
  }
}
