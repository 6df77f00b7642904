import { observer } from 'mobx-react-lite';
import type { Question } from '../../../data/models/question.model';
import type { QuestionController } from '../controllers/question_controller';
import { ProductDetails } from './product_detail_view';

// Shown while an answer of the question waits for the closing batch.
const UnsentMark = observer(function UnsentMark({ question }: { question: Question }) {
  return question.unsent ? (
    <p className="question-unsent">não enviada: segue ao finalizar a lista</p>
  ) : null;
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
