/*
 * Opens one database per webProofStore call and sends list, put and remove through it. Each call
 * first waits for that opening; if it failed or there is no factory, the call goes to the
 * in-memory map instead. That choice holds for the store's lifetime: a request failing later
 * rejects and does not switch to memory.
 */
import type { KeptProof, ProofStoreService } from '../types';
import { randomKey } from './randomKey';

// Picked proof screenshots in IndexedDB until the platform accepted them, so that a reload or a lost
// connection loses nothing. Where IndexedDB is refused (some private modes) they live in memory for the run.

const storeName = 'proofs';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('minglan-proofs', 1);
    // Runs only when the database is new or its version rises, so a changed key path or index
    // needs a number above 1.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName, { keyPath: 'id' }).createIndex('order', 'order');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Clones going in and out, as IndexedDB does, so a caller changing its proof leaves the kept one
 * alone.
 */
function memoryStore(): Omit<ProofStoreService, 'newKey'> {
  const kept = new Map<string, KeptProof>();
  return {
    list: async (order) => [...kept.values()].filter((proof) => proof.order === order).map((proof) => structuredClone(proof)),
    put: async (proof) => void kept.set(proof.id, structuredClone(proof)),
    remove: async (id) => void kept.delete(id),
  };
}

export function webProofStore(factory: IDBFactory | undefined = globalThis.indexedDB): ProofStoreService {
  const fallback = memoryStore();
  const database = factory ? openDatabase(factory).catch(() => null) : Promise.resolve(null);
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>, otherwise: () => Promise<T>): Promise<T> => {
    const db = await database;
    if (!db) return otherwise();
    // The request is made and given its handlers without an await between, since an idle
    // transaction closes itself.
    return done(work(db.transaction(storeName, mode).objectStore(storeName)));
  };
  return {
    // Sorted by id here, by first insertion in memory.
    list: (order) => run('readonly', (store) => store.index('order').getAll(order) as IDBRequest<KeptProof[]>, () => fallback.list(order)),
    put: async (proof) => void (await run('readwrite', (store) => store.put(proof), async () => (await fallback.put(proof), ''))),
    remove: async (id) => void (await run('readwrite', (store) => store.delete(id), async () => (await fallback.remove(id), undefined))),
    newKey: randomKey,
  };
}
