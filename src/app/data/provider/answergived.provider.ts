import { Logger } from '../../core/helpers/logger';
import { find } from '../../platform/registry';

export class AnswerGivedApiClient {
  protected readonly logger = find(Logger);
}
