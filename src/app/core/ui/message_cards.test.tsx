/*
 * Renders the toast and notice cards to static HTML and checks the role, classes and text that the
 * markup carries. No DOM is needed, as the assertions work on the string.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NoticeCard, ToastCard } from './message_cards';

// Browser tests find toasts and notices by role and text; screen readers must
// not read the glyphs.
describe('message cards', () => {
  it.each([
    ['alert', 'message-toast-alert'],
    ['success', 'message-toast-success'],
  ] as const)('draw the %s toast as a status with a hidden glyph and its text', (kind, colour) => {
    const html = renderToStaticMarkup(<ToastCard kind={kind} text="Erro ao enviar foto" />);
    // Anchored at the start and closed by the quote, so the card's root must carry role first and
    // then exactly these two classes; reordering the props in ToastCard breaks the match.
    expect(html).toMatch(new RegExp(`^<div role="status" class="message-toast ${colour}"`));
    expect(html).toContain('<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"');
    expect(html).toContain('>Erro ao enviar foto</span>');
  });

  it('draw a notice with its title and message as text', () => {
    const html = renderToStaticMarkup(
      <NoticeCard title="Oppps - Algo de errado aconteceu" message="Resposta com erro 401" />,
    );
    expect(html).toContain('role="status"');
    expect(html).toContain('>Oppps - Algo de errado aconteceu</strong>');
    expect(html).toContain('>Resposta com erro 401</span>');
  });
});
