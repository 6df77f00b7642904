import { debugPrint } from '../../core/helpers/debug_print';
import {
  StateHttpClient,
  type StateHttpClientOptions,
} from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { asJsonMap, DecodingError, readList } from '../models/json';
import { Level } from '../models/level.model';
import { readStoredToken, standardHeaders } from './api_access';
import { apiUrl } from './servers';

// The levels of one flow type, through the state layer's client. Every
// failure gives an empty list and no message.
export class LevelApiClient extends StateHttpClient {
  token?: string;

  constructor(
    readonly store: KeyValueStore,
    options: StateHttpClientOptions = {},
  ) {
    super(options);
  }

  async getAll(typeFlowId: number): Promise<Level[]> {
    try {
      this.token = readStoredToken(this.store);
      const url = apiUrl(`levels?type_flow=${typeFlowId}`);
      debugPrint(url);
      const response = await this.get(url, standardHeaders(this.token));
      if (response.statusCode !== 200) return [];
      return readList(asJsonMap(response.body, 'levels'), 'data', Level.fromJson) ?? [];
    } catch (error) {
      if (error instanceof DecodingError) return [];
      throw error;
    }
  }
}
