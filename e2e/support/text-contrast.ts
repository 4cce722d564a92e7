/*
 * Walks the text nodes inside the browser, in document order, and returns the ones that are hard
 * to read. A text is measured only if it lies in the viewport and is uncovered at its centre, so a
 * caller has to scroll to whatever else it wants checked. Background layers are gathered from the
 * element upwards, then painted bottom-up from white or a gradient's colours; the text colour is
 * blended onto that before the WCAG contrast ratio is taken. The results cross from the page to
 * Node, hence plain strings and numbers.
 */
import type { Page } from 'playwright-core';

/** A visible text of the page whose colour reads below the wanted ratio on what is behind it. */
export interface PoorContrast {
  /**
   * Trimmed content of a single text node: a sentence split by an inline element gives separate
   * entries, and the same words failing in two places are listed twice.
   */
  text: string;
  /**
   * Runs from 1 (same colour) to 21 (black on white, 1.05 / 0.05). It is rounded to two decimals
   * after the comparison with `minimum`, so a measured 4.496 against 4.5 is listed as 4.5.
   */
  ratio: number;
  /**
   * The text colour as painted, not as declared: its alpha times the opacity of the element and
   * its ancestors, blended over `background`. Black at opacity 0.5 on white gives 127.5 per
   * channel, written rgb(128, 128, 128).
   */
  color: string;
  /**
   * The opaque colour left once the layers are composed, with white underneath if none of them is
   * opaque. Over a gradient it is the first colour the text fails on; later ones are not tried, so
   * a text gives at most one entry.
   */
  background: string;
}

/**
 * Every text the user can see on the page (not covered, not disabled) whose contrast with the
 * colour painted behind it is below `minimum`. Colours are composed as the browser paints
 * them: the text's alpha and its ancestors' opacity over the stack of backgrounds behind it.
 */
export async function textsBelowContrast(page: Page, minimum: number): Promise<PoorContrast[]> {
  // Sent as source: the test runner's transform would wrap named functions in a helper the page lacks.
  return page.evaluate<PoorContrast[]>(`((wanted) => {
    const parse = (css) => {
      const parts = (css.match(/[0-9.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? parts[3] : 1];
    };
    const over = (top, below) => {
      const alpha = top[3];
      return [0, 1, 2].map((i) => top[i] * alpha + below[i] * (1 - alpha)).concat(1);
    };
    const channel = (value) => {
      const unit = value / 255;
      return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ratio = (a, b) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const css = (c) => \`rgb(\${c.slice(0, 3).map(Math.round).join(', ')})\`;

    // A gradient counts as each of its colours: the text must read on all of them.
    const backgroundsBehind = (element) => {
      const layers = [];
      let base = [[255, 255, 255, 1]];
      for (let node = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        const stops = style.backgroundImage.includes('gradient') ? style.backgroundImage.match(/rgba?[(][^)]*[)]/g) : null;
        if (stops !== null && stops.length > 0) {
          base = stops.map((stop) => over(parse(stop), [255, 255, 255, 1]));
          break;
        }
        const layer = parse(style.backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      layers.reverse();
      return base.map((start) => layers.reduce((painted, layer) => over(layer, painted), start));
    };
    const opacityOf = (element) => {
      let opacity = 1;
      for (let node = element; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };

    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      // Icon glyphs (private-use characters of the icon font) are pictures, not text.
      if (/^[\\uE000-\\uF8FF\\u{F0000}-\\u{10FFFF}]+$/u.test(text)) continue;
      if (element.closest('[aria-disabled="true"], [aria-hidden="true"]') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      // Covered by a scrim or another screen: not something the user reads now.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top === null || !(element.contains(top) || top.contains(element))) continue;
      const opacity = opacityOf(element);
      if (opacity < 0.05) continue;
      const color = parse(style.color);
      for (const background of backgroundsBehind(element)) {
        const painted = over([color[0], color[1], color[2], color[3] * opacity], background);
        const value = ratio(painted, background);
        if (value < wanted) {
          found.push({ text, ratio: Math.round(value * 100) / 100, color: css(painted), background: css(background) });
          break;
        }
      }
    }
    return found;
  })(${minimum})`);
}
