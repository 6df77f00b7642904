import { Auth } from '../../../data/models/auth.model';
import { DecodingError } from '../../../data/models/json';
import { STORED_LOGIN_KEY } from '../../../data/provider/api_access';
import { Controller } from '../../../platform/registry';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';

export class InitialController extends Controller {
  token: string | undefined;

  constructor(readonly store: KeyValueStore) {
    super();
  }

  override onInit(): void {
    this.token = storedToken(this.store.read(STORED_LOGIN_KEY));
    super.onInit();
  }

  verifyAuth(): string {
    return this.token !== undefined && this.token !== '' ? '/home' : '/login';
  }
}

// An unreadable stored login counts as no login: the user simply logs in again.
function storedToken(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  try {
    return Auth.fromStored(value).accessToken;
  } catch (error) {
    if (error instanceof DecodingError) return undefined;
    throw error;
  }
}
