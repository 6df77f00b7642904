import type { Question } from '../../../../data/models/question.model';
import { Glyph } from '../../../../theme/glyph';
import type { QuestionController } from '../../controllers/question_controller';

interface QrButtonProps {
  controller: QuestionController;
  question: Question;
  // An icon button beside a field rather than a full-width bar.
  compact?: boolean;
}

// Reads the question's price label.
export function QrButton({ controller, question, compact = false }: QrButtonProps) {
  return (
    <button
      type="button"
      className={compact ? 'icon-button' : 'qr-button'}
      aria-label="Ler QR code"
      onClick={() => controller.scanQrCode(question)}
    >
      <Glyph code={0xf029} size={compact ? 20 : 24} color="var(--primary)" />
    </button>
  );
}
