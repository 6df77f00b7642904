import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { QuestionController } from '../controllers/question_controller';

export function QuestionView() {
  useController(QuestionController);
  return <PlaceholderView title="Perguntas" text="Em construção" />;
}
