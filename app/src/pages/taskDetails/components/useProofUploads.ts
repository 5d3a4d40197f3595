import { reactive } from 'vue';
import { network, type KeptProof } from '@/platform';
import { joinScreenshots, proofMissing, proofUploaded, type EndpointFamily } from '@/common/taskKinds';
import { isSuccess, messageOf, refusesWhatWasSent } from '@/utils/api';
import { keptProofs, uploadPictures, type Failure } from './keptProofs';
import type { Transfer } from './kindRowState';
import type { DetailLoad } from './useDetailLoad';

/**
 * The kinds' screenshots on their way to the platform: kept on the device, uploaded, then submitted with the
 * proof record, the next load showing the result. What failed by the network or at the platform is sent again as
 * it is (by itself once the network is back); what the platform refused is dropped, and the kind's row opens the
 * picker for another.
 */
export function useProofUploads(detail: DetailLoad) {
  const { kinds, order } = detail;
  const transfers = reactive(kinds.map((): Transfer => ''));
  const refusals = reactive(kinds.map(() => ''));
  const kept = keptProofs();

  async function failed(index: number, proof: KeptProof, failure: Failure) {
    if (failure.failed === 'refused') {
      transfers[index] = 'refused';
      refusals[index] = failure.message;
      await kept.forget(proof);
    } else if (failure.failed === 'network' && !network.isOnline()) {
      transfers[index] = 'offline';
      network.onOnline(() => void send(index, proof));
    } else {
      transfers[index] = 'failed';
    }
  }

  /** The stay kind's paths are joined in the order their uploads finished; its first alone is no proof yet. */
  async function send(index: number, proof: KeptProof) {
    const { prefix, screenshots } = kinds[index];
    transfers[index] = 'uploading';
    refusals[index] = '';
    await kept.keep(proof);
    const uploaded = await uploadPictures(proof);
    await kept.keep(proof);
    if ('failed' in uploaded) return failed(index, proof, uploaded);
    const before = { img: order.proofs[`${prefix}_img`], status: order.proofs[`${prefix}_status`] };
    order.proofs[`${prefix}_img`] = joinScreenshots(uploaded.paths);
    order.proofs[`${prefix}_status`] = uploaded.paths.length >= screenshots ? proofUploaded : proofMissing;
    const submitted = await submitProofs(detail.endpoints(), order);
    // A refused record is not sent again with the next kind's proof either, which it would take down with it.
    if (submitted?.failed === 'refused') {
      order.proofs[`${prefix}_img`] = before.img;
      order.proofs[`${prefix}_status`] = before.status;
      // The order as the platform has it now: released, if the proof came after the limit.
      void detail.reload();
    }
    if (submitted) return failed(index, proof, submitted);
    transfers[index] = '';
    await kept.forget(proof);
    await detail.reload();
  }

  return { transfers, refusals, kept, send };
}

export type ProofUploads = ReturnType<typeof useProofUploads>;

/** null, or why the proof record did not go through. */
async function submitProofs(endpoints: EndpointFamily, order: DetailLoad['order']): Promise<Failure | null> {
  try {
    const reply = await endpoints.update({ id: order.id, user_task: JSON.stringify(order.proofs) });
    if (isSuccess(reply)) return null;
    return refusesWhatWasSent(reply) ? { failed: 'refused', message: messageOf(reply) } : { failed: 'server' };
  } catch (error) {
    console.error('taskDetails: 提交失败', error);
    return { failed: 'network' };
  }
}
