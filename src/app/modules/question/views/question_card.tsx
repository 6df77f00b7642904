import { observer } from 'mobx-react-lite';
import type { Question } from '../../../data/models/question.model';
import type { QuestionController } from '../controllers/question_controller';
import { ProductDetails } from './product_detail_view';

// Shown while an answer of the question waits for the closing batch, or
// once the server refused it, which no closing will change.
const UnsentMark = observer(function UnsentMark({ question }: { question: Question }) {
  if (!question.unsent) return null;
  return (
    <p className="question-unsent">
      {question.refused ? 'recusada pelo servidor' : 'não enviada: segue ao finalizar a lista'}
    </p>
  );
});

// The question's title and the product figures its list's flow asks for.
export function QuestionCard(props: { controller: QuestionController; question: Question }) {
  const { controller, question } = props;
  return (
    <section className="question-card">
      <h2 className="question-title">{controller.getDescriptionQuestion(question)}</h2>
      <UnsentMark question={question} />
      <ProductDetails rows={controller.getInfoAdditionals(question)} />
    </section>
  );
}
