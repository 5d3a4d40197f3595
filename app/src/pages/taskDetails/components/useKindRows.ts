import { computed } from 'vue';
import { rowState, withTransfer, type KindRow } from './kindRowState';
import type { DetailLoad } from './useDetailLoad';
import type { ProofUploads } from './useProofUploads';
import type { Stay } from './useStay';

/** The rows of the task's kinds: what each pays, what became of its proof, and what its button does now. */
export function useKindRows(detail: DetailLoad, { transfers, refusals }: ProofUploads, stay: Stay) {
  /** A kind's row as the platform has it, the stay's button following its wait. */
  function platformState(index: number) {
    const state = rowState(detail.progress.kinds?.get(detail.kinds[index].prefix), detail.statuses[index]);
    return stay.stepwiseAt(index) && state.action ? { ...state, action: stay.action(state.action) } : state;
  }

  return computed<KindRow[]>(() =>
    detail.kinds.map((kind, index) => ({
      kind,
      line: kind.line(detail.settings),
      reward: kind.reward(detail.settings),
      ...withTransfer(platformState(index), transfers[index]),
      uploading: transfers[index] === 'uploading',
      refusal: transfers[index] === 'refused' ? refusals[index] : '',
      timer: index === stay.index && detail.taken ? stay.line.value : '',
    })),
  );
}
