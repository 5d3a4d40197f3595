import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';

/**
 * happy-dom lays nothing out; this lays the drawn rows `rowHeight` apart in a window of its own
 * height, so that a list sees how near its end the user is. `scrollBy` moves the view down.
 */
export function layOutRows(rowSelector: string, rowHeight = 100) {
  let scrolled = 0;
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return original.call(this);
    const bottom = (this.parentElement?.querySelectorAll(rowSelector).length ?? 0) * rowHeight - scrolled;
    return DOMRect.fromRect({ x: 0, y: bottom, width: 390, height: 0 });
  });
  return {
    /** Scrolls and waits for what the list does about it. */
    async scrollBy(pixels: number) {
      scrolled += pixels;
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushPromises();
    },
  };
}
