/*
 * Registers what the login screen needs, drawing the shared objects from AppServices. Each entry
 * is a factory; the one for LoginController passes only the expired-login notice, and the
 * constructor looks up AuthRepository and Logger itself. Both must therefore be registered by the
 * time that factory runs.
 */
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { HttpRestClient } from '../../../core/rest_client/http_rest_client';
import { RestClient } from '../../../core/rest_client/rest_client';
import { AuthApiClient } from '../../../data/provider/auth.provider';
import { AuthRepository } from '../../../data/repositories/auth.repository';
import { register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { store, messages, transport, expiredLogin } = this.services;
    register(LoginController, () => new LoginController(expiredLogin));
    // The repository gets an AuthApiClient of its own, not the one registered below.
    register(AuthRepository, () => new AuthRepository(new AuthApiClient(), store, messages));
    register(AuthApiClient, () => new AuthApiClient());
    register(Logger, () => new LoggerImpl());
    register(RestClient, () => new HttpRestClient(transport));
  }
}
