/*
 * Draws the home screen's card with the user's name, email and app version, each on a line whose
 * font may shrink from 15 to 12.
 */
import { observer } from 'mobx-react-lite';
import { textForm } from '../../../core/helpers/text_form';
import { Glyph } from '../../../theme/glyph';
import type { HomeController } from '../controllers/home_controller';
import { FitText } from './fit_text';

const USER_GLYPH = 0xf406;

// Redrawn by itself when the user or the version changes.
export const UserCard = observer(function UserCard(props: {
  controller: HomeController;
  /**
   * Used as a minimum, so longer content can make the card taller.
   */
  height: number;
}) {
  // These reads must stay inside the observer's render: that is how MobX ties the redraw to this
  // card.
  const { user, version } = props.controller;
  return (
    <section className="home-card user-card" style={{ minHeight: props.height }}>
      <Glyph code={USER_GLYPH} size={26} color="var(--primary)" />
      <div className="user-card-texts">
        <div className="user-card-title">Usuário</div>
        <FitText text={`Nome: ${textForm(user.name)}`} fontSize={15} minFontSize={12} />
        <FitText text={`Email: ${textForm(user.email)}`} fontSize={15} minFontSize={12} />
        <FitText text={`Versão do app: ${version}`} fontSize={15} minFontSize={12} />
      </div>
    </section>
  );
});
