import type { Question } from '../../../data/models/question.model';
import type { QuestionController } from '../controllers/question_controller';
import { ProductDetails } from './product_detail_view';

// The question's title and the product figures its list's flow asks for.
export function QuestionCard(props: { controller: QuestionController; question: Question }) {
  const { controller, question } = props;
  return (
    <section className="question-card">
      <h2 className="question-title">{controller.getDescriptionQuestion(question)}</h2>
      <ProductDetails rows={controller.getInfoAdditionals(question)} />
    </section>
  );
}
