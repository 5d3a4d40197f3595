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

/**
 * Lays a paged list out as the browser would, in the window (768 px high in happy-dom): each row the
 * list keeps in the page (a child of `.paged-rows`) `rowHeight` high below the list's top padding,
 * the list's end after its bottom padding. `scrollTo` moves the view; `hide` takes the layout away,
 * as a hidden page has none.
 */
export function layOutList(rowHeight = 100) {
  let scrolled = 0;
  let laidOut = true;
  const padding = (list: Element, side: 'paddingTop' | 'paddingBottom') => parseFloat((list as HTMLElement).style[side] || '0');
  const length = (list: Element) => padding(list, 'paddingTop') + list.children.length * rowHeight + padding(list, 'paddingBottom');
  const box = (top: number, height: number) => DOMRect.fromRect({ x: 0, y: laidOut ? top - scrolled : 0, width: laidOut ? 390 : 0, height: laidOut ? height : 0 });
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const parent = this.parentElement;
    if (this.classList.contains('paged-rows')) return box(0, length(this));
    if (parent?.classList.contains('paged-rows')) return box(padding(parent, 'paddingTop') + [...parent.children].indexOf(this) * rowHeight, rowHeight);
    const list = parent?.querySelector('.paged-rows');
    if (this.classList.contains('van-list__placeholder') && list) return box(length(list), 0);
    return original.call(this);
  });
  const settle = async () => {
    window.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await flushPromises();
  };
  return {
    async scrollTo(top: number) {
      scrolled = top;
      await settle();
    },
    /** A hidden page gets no scrolling. */
    async hide() {
      laidOut = false;
      await flushPromises();
    },
    async show() {
      laidOut = true;
      await settle();
    },
    /** The whole height of a `.paged-rows` list: the rows in the page and the space of the others. */
    length,
  };
}
