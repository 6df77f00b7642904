import { debugPrint } from '../../core/helpers/debug_print';
import { decodeLevels, type Level } from '../models/level.model';
import { apiUrl } from '../../core/servers/servers';
import { type Fetched, noneWhenUndecodable, StateApiClient } from './state_api_client';

// The levels of one flow type, through the state layer's client. Every
// failure gives an empty list and no message.
export class LevelApiClient extends StateApiClient {
  getAll(typeFlowId: number): Promise<Fetched<Level>> {
    return noneWhenUndecodable(async () => {
      const url = apiUrl(`levels?type_flow=${typeFlowId}`);
      debugPrint(url);
      const { statusCode, body, outcome } = await this.authorizedGet(url);
      if (statusCode !== 200) return { items: [], outcome };
      return { items: decodeLevels(body), body, outcome };
    });
  }
}
