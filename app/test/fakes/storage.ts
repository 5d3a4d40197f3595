import type { StorageService } from '@/platform';

/** In-memory storage that keeps values as JSON text, as the device does. */
export class FakeStorage implements StorageService {
  readonly entries = new Map<string, string>();

  get(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? '' : JSON.parse(text);
  }
  set(key: string, value: unknown): void {
    this.entries.set(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
