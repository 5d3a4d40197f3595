/*
 * Records toasts, dialogs and loading calls in the order the code under test makes them, and draws
 * nothing. The promises from modal and actionSheet stay pending until the test calls answer or
 * pick on the recorded entry.
 */
import type { LoadingOptions, ModalOptions, ToastOptions, UiService } from '@/platform';

type ModalCall = ModalOptions & { answer(confirm: boolean): void };

/** Records what the user would see; modals and sheets wait for the test to answer. */
export class FakeUi implements UiService {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalCall[] = [];
  readonly sheets: Array<{ items: string[]; pick(index: number): void }> = [];
  /**
   * Counts calls, so a test can compare shows with hides; the loading field holds just the latest
   * options, or null after a hide.
   */
  loadingShown = 0;
  loadingHidden = 0;
  loading: LoadingOptions | null = null;

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  hideToast(): void {}
  modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    return new Promise((resolve) => {
      this.modals.push({ ...options, answer: (confirm) => resolve({ confirm }) });
    });
  }
  showLoading(options: LoadingOptions): void {
    this.loadingShown += 1;
    this.loading = options;
  }
  hideLoading(): void {
    this.loadingHidden += 1;
    this.loading = null;
  }
  actionSheet(items: string[]): Promise<number> {
    return new Promise((resolve) => {
      this.sheets.push({ items, pick: resolve });
    });
  }
}
