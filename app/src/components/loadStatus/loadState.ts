import { reactive } from 'vue';
import { failureKind } from '../../util/request.ts';

/**
 * What a block that loads can show: `loading` until its first answer, then `ready` (its content,
 * or its empty text when the answer had nothing), or `failed` when no answer could be had.
 */
export type LoadPhase = 'loading' | 'ready' | 'failed';

export interface LoadState {
  phase: LoadPhase;
  /** Loads still on their way. */
  pending: number;
}

export const createLoadState = (): LoadState => reactive({ phase: 'loading', pending: 0 });

/**
 * Follows one load of the block: the work from the request to the shown result, so the block is
 * ready only once the answer is on screen. A block that has shown an answer keeps it whatever a
 * later load does; a new load after a failure waits again. A refusal has had its toast and leaves
 * what the answers so far gave, so it counts as an answer; a failure shows only when no other load
 * of the block may still answer. The work's own result or failure is handed on.
 */
export function followLoad<T>(load: LoadState, work: Promise<T>): Promise<T> {
  load.pending += 1;
  if (load.phase === 'failed') load.phase = 'loading';
  return work.then(
    (result) => {
      load.pending -= 1;
      load.phase = 'ready';
      return result;
    },
    (failure: unknown) => {
      load.pending -= 1;
      const kind = failureKind(failure);
      if (kind === 'refused') load.phase = 'ready';
      else if (kind === 'failed' && load.phase === 'loading' && load.pending === 0) load.phase = 'failed';
      throw failure;
    },
  );
}
