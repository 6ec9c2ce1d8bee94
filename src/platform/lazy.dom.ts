/**
 * Parts used rarely (documents, recording, tool sheets) load on first use, so the start-up
 * script stays small. The loaded module is kept; a failed load (offline before the part was
 * cached) is forgotten, so the next press tries again.
 */
import { callIfPresent } from './registry';

export const MSG_LOAD_FAILED = 'No se pudo cargar esta función. Revisa la conexión e inténtalo de nuevo.';

/** One shared load of a module: every caller waits on the same promise, in call order. */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

/** Tells the user a part could not be loaded; the page keeps working. */
export function loadFailed(err: unknown): void {
  console.error('carga', err);
  callIfPresent('say', MSG_LOAD_FAILED);
}

/** An action that runs `run` on the module once it is loaded, or says why it cannot. */
export function lazyAction<M>(module: () => Promise<M>, run: (m: M) => void): () => void {
  return () => {
    module().then(run, loadFailed);
  };
}
