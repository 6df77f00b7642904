import { ConnectApi } from '../../personalComponets/connectapi';
import { appStore } from '../../platform/storage/app_store';
import { readToken } from '../session/session';

// A ConnectApi for one request, reading the app's stored login.
export function appConnectApi(): ConnectApi {
  return new ConnectApi(() => readToken(appStore()));
}
