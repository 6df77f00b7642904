import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';

export class AnswerGivedApiClient {
  readonly logger = find(Logger);
}
