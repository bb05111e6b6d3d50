import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * Sizes a text box to its lines, the wrapped ones included, each time its text changes; its style's
 * `max-height` stops the growth, and it scrolls from there.
 */
export function useGrowingTextBox(box: RefObject<HTMLTextAreaElement | null>, text: string): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.style.height = 'auto';
    // Nothing is laid out yet (a hidden window): the box keeps its one row until it is drawn.
    if (element.scrollHeight === 0) {
      element.style.height = '';
      return;
    }
    const style = getComputedStyle(element);
    const borders = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
    element.style.height = `${element.scrollHeight + (Number.isFinite(borders) ? borders : 0)}px`;
  }, [box, text]);
}
