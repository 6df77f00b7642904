interface StoreErrorScreenProps {
  error: unknown;
}

// Without its store the app cannot keep a login or an answer, so it does not
// start; it says why instead of leaving a blank page.
export function StoreErrorScreen({ error }: StoreErrorScreenProps) {
  return (
    <main className="plain-error" role="alert">
      <h1>Não foi possível abrir o armazenamento do aplicativo</h1>
      <p>
        O Tessela guarda o login e as respostas neste aparelho e não pode começar sem esse
        armazenamento. Verifique se o navegador permite guardar dados para este site (a navegação
        privativa pode impedir) e abra o aplicativo novamente.
      </p>
      <p>Detalhe: {error instanceof Error ? error.message : String(error)}</p>
    </main>
  );
}
