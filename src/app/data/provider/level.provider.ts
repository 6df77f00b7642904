import { debugPrint } from '../../core/helpers/debug_print';
import { asJsonMap, readList } from '../models/json';
import { Level } from '../models/level.model';
import { apiUrl } from '../../core/servers/servers';
import { noneWhenUndecodable, StateApiClient } from './state_api_client';

// The levels of one flow type, through the state layer's client. Every
// failure gives an empty list and no message.
export class LevelApiClient extends StateApiClient {
  getAll(typeFlowId: number): Promise<Level[]> {
    return noneWhenUndecodable(async () => {
      const url = apiUrl(`levels?type_flow=${typeFlowId}`);
      debugPrint(url);
      const response = await this.authorizedGet(url);
      if (response.statusCode !== 200) return [];
      return readList(asJsonMap(response.body, 'levels'), 'data', Level.fromJson) ?? [];
    });
  }
}
