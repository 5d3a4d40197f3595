import type { KeptProof, NetworkService, ProofStoreService } from '@/platform';

/** The proof store in memory; `kept` shows what a reload would find. */
export class FakeProofStore implements ProofStoreService {
  readonly kept = new Map<string, KeptProof>();
  private keys = 0;

  async list(order: string): Promise<KeptProof[]> {
    return [...this.kept.values()].filter((proof) => proof.order === order).map((proof) => structuredClone(proof));
  }
  async put(proof: KeptProof): Promise<void> {
    this.kept.set(proof.id, structuredClone(proof));
  }
  async remove(id: string): Promise<void> {
    this.kept.delete(id);
  }
  newKey(): string {
    this.keys += 1;
    return `key${String(this.keys).padStart(8, '0')}`;
  }
}

/** Online until a test says otherwise; `goOnline` calls whoever waits for the connection. */
export class FakeNetwork implements NetworkService {
  online = true;
  private waiting = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }
  onOnline(handler: () => void): () => void {
    this.waiting.add(handler);
    return () => this.waiting.delete(handler);
  }
  goOnline(): void {
    this.online = true;
    const handlers = [...this.waiting];
    this.waiting.clear();
    for (const handler of handlers) handler();
  }
}
