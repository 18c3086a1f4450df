import { expect, type Page } from '@playwright/test';

/**
 * Texts the design cuts on purpose, each at its own limit: a name on at most two lines (the result card, the
 * scanner's card, a child's share card) and the entry a drop-down field shows (at most its given lines).
 */
export const cutOnPurpose = ['.result-card-name', '.scanner-name', '.share-card-name', '.kit-dropdown-text'];

/**
 * Fails (softly, so that one run reports every state) when something a finger presses or types into does not
 * fit as the page is now: a button's, a link's, a tappable row's or a field's text is clipped (a box that hides
 * its overflow is smaller than its content, or a field's hint is longer than the field), a control is cut by
 * the edge of a card or dialog it scrolls in, or a control reaches past the side of the screen. Controls out
 * of sight (a slide off to the side, a card behind another, a hidden copy for sharing) are not looked at.
 * `state` names the screen state in the failure message.
 */
export async function expectFits(page: Page, state: string): Promise<void> {
  const problems = await page.evaluate(findMisfits, cutOnPurpose);
  expect.soft(problems, `layout of ${state}`).toEqual([]);
}

/**
 * Runs in the page: the misfits, each as "what: where", once the page has come to rest (a card of the deck
 * moves and lays out anew frame by frame while it flies).
 */
async function findMisfits(allowed: readonly string[]): Promise<string[]> {
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, label, [role="button"], [role="link"], ' +
    '[role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], ion-button';
  // Where the controls are, two frames apart, until they stay put (a spinner may turn on: it is not sampled).
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const places = () =>
    [...document.querySelectorAll(controls)]
      .map((e) => {
        const r = e.getBoundingClientRect();
        return `${r.left},${r.top},${r.width},${r.height}`;
      })
      .join(';');
  for (let last = '', now = places(), until = Date.now() + 1_500; now !== last && Date.now() < until; ) {
    await frame();
    [last, now] = [now, places()];
  }

  const screen = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: window.innerHeight };
  const slack = 1;
  type Box = { left: number; top: number; right: number; bottom: number };

  /** The box an element's layout parent is: a slotted element lays out in its slot, a shadow root in its host. */
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const ancestors = function* (el: Element) {
    for (let a = parentOf(el); a; a = parentOf(a)) yield a;
  };
  const closest = (el: Element, selector: string) => [el, ...ancestors(el)].find((a) => a.matches(selector));
  const style = (el: Element) => getComputedStyle(el);
  const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
  const scrollsY = (s: CSSStyleDeclaration) => s.overflowY === 'auto' || s.overflowY === 'scroll';
  /** The inside of an element's border: where its clipping cuts. */
  const inner = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < slack || b.bottom - b.top < slack;
  /** The screen's own scrolling page (as wide as the screen) may cut what scrolls under its top or bottom edge. */
  const isPage = (el: Element) => el.getBoundingClientRect().width >= screen.right - slack;

  const name = (el: Element) => {
    const id = el.getAttribute('data-testid') ?? closest(el, '[data-testid]')?.getAttribute('data-testid');
    const cls = el.getAttribute('class')?.split(/\s+/)[0];
    const text = (el instanceof HTMLInputElement ? el.value || el.placeholder : el.textContent ?? '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${id ? ` in [${id}]` : ''} "${text}"`;
  };

  /** Every element, inside open shadow roots too. */
  const all: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) collect(el.shadowRoot);
    }
  };
  collect(document);

  /** What of an element the screen and the boxes around it let show. */
  const seenBox = (el: Element): Box => {
    let seen = meet(el.getBoundingClientRect(), screen);
    for (const a of ancestors(el)) {
      if (style(a).position === 'fixed') break;
      if (clips(style(a))) seen = meet(seen, inner(a));
    }
    return seen;
  };
  /** The element the pointer would meet at a point, inside shadow roots too. */
  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    for (let deeper = hit?.shadowRoot?.elementFromPoint(x, y); deeper && deeper !== hit; deeper = hit?.shadowRoot?.elementFromPoint(x, y)) {
      hit = deeper;
    }
    return hit;
  };
  const inside = (el: Element, outer: Element) => el === outer || [...ancestors(el)].includes(outer);

  /**
   * Out of the user's sight: hidden, inert, kept from assistive technology, cut away whole by its boxes, or
   * under something else (a card of the deck behind the front one).
   */
  const unseen = (el: Element, control: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    if (closest(el, '[inert], [aria-hidden="true"]')) return true;
    const seen = seenBox(el);
    if (empty(seen)) return true;
    const hit = hitAt((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
    return hit !== null && !inside(hit, control) && !inside(control, hit);
  };

  /** A tappable box that is no control by name (a row that opens): the outermost of its pointer cursor. */
  const tappable = (el: Element): Element | undefined => {
    if (style(el).cursor !== 'pointer') return undefined;
    let top = el;
    for (const a of ancestors(el)) {
      if (style(a).cursor !== 'pointer') break;
      top = a;
    }
    return top;
  };

  const found = new Set<string>();
  for (const el of all) {
    const control = closest(el, controls) ?? tappable(el);
    if (!control || closest(el, allowed.join(', ')) || unseen(el, control)) continue;
    const s = style(el);
    const hasText = (el.textContent ?? '').trim() !== '' || (el instanceof HTMLInputElement && el.value !== '');

    // Its own text clipped: a box that hides its overflow is smaller than what it holds.
    if (hasText && clips(s) && (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack)) {
      found.add(`text clipped: ${name(el)} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
    }

    // A field's hint longer than the field.
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && el.value === '') {
      const hint = getComputedStyle(el, '::placeholder');
      const probe = document.createElement('div');
      const pad = (side: 'Left' | 'Right' | 'Top' | 'Bottom') => parseFloat(s[`padding${side}`]);
      const width = el.clientWidth - pad('Left') - pad('Right');
      const height = el.clientHeight - pad('Top') - pad('Bottom');
      Object.assign(probe.style, {
        position: 'fixed',
        left: '-10000px',
        top: '0',
        width: `${width}px`,
        font: hint.font,
        letterSpacing: hint.letterSpacing,
        lineHeight: s.lineHeight,
        whiteSpace: el instanceof HTMLTextAreaElement ? hint.whiteSpace : hint.whiteSpace === 'normal' ? 'normal' : 'pre',
        overflowWrap: hint.overflowWrap,
      });
      probe.textContent = el.placeholder;
      document.body.append(probe);
      if (probe.scrollWidth > width + slack || probe.scrollHeight > height + slack) {
        found.add(`hint cut: ${name(el)} (${probe.scrollWidth}x${probe.scrollHeight} in ${Math.round(width)}x${Math.round(height)})`);
      }
      probe.remove();
    }

    // A shadow part (an Ionic button's own inner button) goes with its host.
    if (el !== control || el.getRootNode() !== document) continue;
    // The control whole: not cut by a card or dialog it scrolls in, nor by anything at its sides.
    // Above and below, the innermost box that cuts it decides: the page it scrolls in may, anything else not.
    const box = el.getBoundingClientRect();
    let upright = false;
    for (const a of ancestors(el)) {
      const as = style(a);
      if (as.position === 'fixed') break;
      if (!clips(as)) continue;
      const edge = inner(a);
      const sideways = box.left < edge.left - slack || box.right > edge.right + slack;
      const vertical = !upright && (box.top < edge.top - slack || box.bottom > edge.bottom + slack);
      if (vertical) upright = true;
      if (sideways || (vertical && !(scrollsY(as) && isPage(a)))) {
        found.add(`control cut: ${name(el)} by ${name(a).split(' "')[0]}`);
        break;
      }
    }
    if (box.left < screen.left - slack || box.right > screen.right + slack) found.add(`control off the screen: ${name(el)}`);
  }
  return [...found];
}
