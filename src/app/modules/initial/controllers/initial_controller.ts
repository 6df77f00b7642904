import { storedLogin } from '../../../data/session/session';
import { Controller } from '../../../platform/registry';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';
import { RouteNames } from '../../core/navigation/app_routes';

export class InitialController extends Controller {
  token: string | undefined;

  constructor(readonly store: KeyValueStore) {
    super();
  }

  // An unreadable stored login counts as no login: the user simply logs in again.
  override onInit(): void {
    this.token = storedLogin(this.store)?.accessToken;
    super.onInit();
  }

  verifyAuth(): string {
    return this.token !== undefined && this.token !== '' ? RouteNames.home : RouteNames.login;
  }
}
