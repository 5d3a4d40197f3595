import { holdsProof } from './kindRowState';
import type { DetailLoad } from './useDetailLoad';
import type { ProofUploads } from './useProofUploads';

/**
 * What each load means for the screenshots on their way. With the order taken, those kept from an earlier visit
 * go on and those the platform has meanwhile are forgotten; with the order released, what was refused or failed
 * on the way is dropped, since it belonged to the released take.
 */
export function keptAfterLoad(detail: DetailLoad, { transfers, kept, send }: ProofUploads) {
  let resumedFor = '';

  async function resume() {
    const key = detail.orderKey();
    if (resumedFor === key) return;
    resumedFor = key;
    for (const proof of (await kept.ofOrder(key)) ?? []) {
      const index = detail.kinds.findIndex((kind) => kind.prefix === proof.prefix);
      if (index < 0 || holdsProof(detail.progress.kinds?.get(proof.prefix), detail.statuses[index])) await kept.forget(proof);
      else if (!transfers[index]) void send(index, proof);
    }
  }

  function release() {
    detail.kinds.forEach((kind, index) => {
      if (transfers[index] !== 'refused' && transfers[index] !== 'failed') return;
      transfers[index] = '';
      const proof = kept.of(kind.prefix);
      if (proof) void kept.forget(proof);
    });
  }

  return () => (detail.taken ? void resume() : release());
}
