import type { NoticePosition } from '../../../../core/ui/display';
import { erroAPI } from '../../../../personalComponets/erro.api';

// A question that holds an answer of its own type takes no other.
export function refuseAnswered(position: NoticePosition): void {
  erroAPI('Pergunta já respondida', 'Opps', position);
}
