import { proofStore, type KeptProof } from '@/platform';
import { proofUploadUrl } from '@/config';
import type { KeptUpload } from '@/common/uploadPicture';

// The screenshots on their way, kind by kind: on the device until the platform accepted the proof, so that a
// reload or a lost network loses none.

export type Failure = Exclude<KeptUpload, { dir: string }>;

/** The proofs kept on the device, by kind, as the proof store files them. */
export function keptProofs() {
  const byPrefix = new Map<string, KeptProof>();
  return {
    of: (prefix: string) => byPrefix.get(prefix),
    async keep(proof: KeptProof) {
      byPrefix.set(proof.prefix, proof);
      try {
        await proofStore.put(proof);
      } catch (error) {
        // Kept for this visit only; the upload goes on.
        console.error('taskDetails: 截图未能保存在本机', error);
      }
    },
    async forget(proof: KeptProof) {
      byPrefix.delete(proof.prefix);
      await proofStore.remove(proof.id).catch((error: unknown) => console.error('taskDetails: 截图未能从本机删除', error));
    },
    /** The proofs of the order kept from an earlier visit; null when the store cannot say. */
    async ofOrder(order: string): Promise<KeptProof[] | null> {
      try {
        return await proofStore.list(order);
      } catch (error) {
        console.error('taskDetails: 本机截图读取失败', error);
        return null;
      }
    },
  };
}

/**
 * Uploads the pictures of a proof that have no server path yet, side by side: the paths of all its pictures in
 * the order their uploads finished, those it had first, or why one did not go up. A refused picture outweighs
 * one that only failed: sending the same again would not mend it.
 */
export async function uploadPictures(proof: KeptProof): Promise<{ paths: string[] } | Failure> {
  // The uploader loads with the first upload; one that cannot be fetched fails as a lost network does.
  let uploader: typeof import('@/common/uploadPicture');
  try {
    uploader = await import('@/common/uploadPicture');
  } catch (error) {
    console.error('taskDetails: 上传未能加载', error);
    return { failed: 'network' };
  }
  const paths = proof.pictures.filter((picture) => picture.dir).map((picture) => picture.dir);
  const outcomes = await Promise.all(
    proof.pictures.map(async (picture) => {
      if (picture.dir) return null;
      const result = await uploader.uploadKeptPicture(proofUploadUrl, picture, 'taskDetails');
      if ('failed' in result) return result;
      picture.dir = result.dir;
      paths.push(result.dir);
      return null;
    }),
  );
  return outcomes.find((outcome) => outcome?.failed === 'refused') ?? outcomes.find((outcome) => outcome !== null) ?? { paths };
}
