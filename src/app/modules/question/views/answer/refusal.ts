import type { NoticePosition } from '../../../../core/ui/display';
import type { Messages } from '../../../../core/ui/messages';
import { erroAPI } from '../../../../personalComponets/erro.api';

// A question that holds an answer of its own type takes no other.
export function refuseAnswered(messages: Messages, position: NoticePosition): void {
  erroAPI(messages, 'Pergunta já respondida', 'Opps', position);
}
