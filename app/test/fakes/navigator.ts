/*
 * Appends navigation calls to a list in call order and moves nowhere, so a screen stays mounted
 * after a tap that would leave it.
 */
import type { NavigatorService } from '@/platform';

export type NavigationCall = { method: 'open' | 'back' | 'switchTab' | 'relaunch'; url?: string; delta?: number };

/** Records navigation; screen tests read where a tap would have taken the user. */
export class FakeNavigator implements NavigatorService {
  readonly calls: NavigationCall[] = [];

  /**
   * Undefined until the first call.
   */
  get last(): NavigationCall | undefined {
    return this.calls[this.calls.length - 1];
  }
  async open(url: string): Promise<void> {
    this.calls.push({ method: 'open', url });
  }
  /**
   * Called without an argument, it records a delta of 1.
   */
  back(delta = 1): void {
    this.calls.push({ method: 'back', delta });
  }
  async switchTab(url: string): Promise<void> {
    this.calls.push({ method: 'switchTab', url });
  }
  async relaunch(url: string): Promise<void> {
    this.calls.push({ method: 'relaunch', url });
  }
}
