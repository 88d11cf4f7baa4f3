import { BoxLockedError, StoreError } from '../store/index.ts';

/**
 * What a teacher sees when the stored data cannot be opened: which box, why, and that
 * nothing was deleted, instead of a blank screen. Nothing on disk is touched after this.
 */
export function StartupFailurePage({ error }: { error: unknown }) {
  if (error instanceof BoxLockedError) {
    return (
      <main className="startup-failure">
        <h1>O Cirandex já está aberto em outra aba ou janela</h1>
        <p>Use o Cirandex na aba ou janela em que ele já está aberto, ou feche-a e recarregue esta página.</p>
        <p>Nada foi alterado nos seus planos.</p>
      </main>
    );
  }
  const boxName = error instanceof StoreError ? error.boxName : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-failure">
      <h1>Não foi possível abrir os dados salvos</h1>
      <p>
        {boxName
          ? `O Cirandex não conseguiu abrir a caixa de dados "${boxName}".`
          : 'O Cirandex não conseguiu abrir os dados salvos neste aparelho.'}
      </p>
      <p>
        Erro: <code>{message}</code>
      </p>
      <p>Nenhum dado foi apagado ou alterado.</p>
    </main>
  );
}
