import type { Page } from 'playwright-core';

/** The elements that draw a keyboard focus ring now, by test id (or tag name). */
export async function focusRings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(':focus-visible'))
      .filter((element) => {
        const style = getComputedStyle(element);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      })
      .map((element) => element.getAttribute('data-testid') ?? element.tagName),
  );
}
