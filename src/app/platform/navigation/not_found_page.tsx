import { detach } from '../async/detach';
import { navigation } from './navigation';

// Shown for a path that no route of the table matches.
export function NotFoundPage({ path, home }: { path: string; home: string }) {
  const goBack = () => {
    if (navigation.stack.length > 1) navigation.back();
    else detach(navigation.offAllNamed(home));
  };
  return (
    <main className="tessela-not-found">
      <h1>Página não encontrada</h1>
      <p>{path}</p>
      <button type="button" onClick={goBack}>
        Voltar
      </button>
    </main>
  );
}
