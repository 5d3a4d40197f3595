/*
 * Keeps proofs in a map and simulates connection changes that a test triggers by hand.
 */
import type { KeptProof, NetworkService, ProofStoreService } from '@/platform';

/** The proof store in memory; `kept` shows what a reload would find. */
export class FakeProofStore implements ProofStoreService {
  readonly kept = new Map<string, KeptProof>();
  private keys = 0;

  async list(order: string): Promise<KeptProof[]> {
    // Stored proofs are cloned on the way in and out, so changing a listed proof leaves the kept
    // one as it was.
    return [...this.kept.values()].filter((proof) => proof.order === order).map((proof) => structuredClone(proof));
  }
  async put(proof: KeptProof): Promise<void> {
    this.kept.set(proof.id, structuredClone(proof));
  }
  async remove(id: string): Promise<void> {
    this.kept.delete(id);
  }
  newKey(): string {
    // The count goes up first, so the first key is key00000001.
    this.keys += 1;
    return `key${String(this.keys).padStart(8, '0')}`;
  }
}

/** Online until a test says otherwise; `goOffline` and `goOnline` call whoever waits for that change. */
export class FakeNetwork implements NetworkService {
  online = true;
  private waiting = { online: new Set<() => void>(), offline: new Set<() => void>() };

  isOnline(): boolean {
    return this.online;
  }
  onOnline(handler: () => void): () => void {
    this.waiting.online.add(handler);
    return () => this.waiting.online.delete(handler);
  }
  onOffline(handler: () => void): () => void {
    this.waiting.offline.add(handler);
    return () => this.waiting.offline.delete(handler);
  }
  goOffline(): void {
    this.become(false);
  }
  goOnline(): void {
    this.become(true);
  }
  private become(online: boolean) {
    this.online = online;
    const handlers = this.waiting[online ? 'online' : 'offline'];
    // Handlers are one-shot. Copying and clearing the set before the calls means a handler that
    // registers itself again waits for the next change instead of running twice in this one.
    const due = [...handlers];
    handlers.clear();
    for (const handler of due) handler();
  }
}
