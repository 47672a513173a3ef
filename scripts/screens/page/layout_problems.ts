/**
 * What is wrong with the drawn screen's layout, read from the page's boxes as the browser laid
 * them out: texts cut off or drawn into each other, touch targets under 48 dp, and anything
 * wider than the window. Only what the patient can see and touch counts: what lies beneath
 * another screen, or is hidden from sight, does not.
 */

/** The smallest touch target Android's accessibility guidelines allow, in dp (a CSS pixel here). */
export const smallestTarget = 48;

// Rounding in the browser's layout: a box this much larger than another still fits it.
const _slack = 1;

const _targetRoles = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'searchbox', 'textbox']);

export function layoutProblems(): string[] {
  const problems: string[] = [];
  for (const words of _undrawnTexts()) problems.push(`"${words}" is not drawn: it takes no room at all.`);
  const texts = _visibleTexts();
  for (const text of texts) {
    const cut = _cutOff(text.element);
    if (cut !== null) problems.push(`"${text.words}" is cut off (${cut}).`);
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i]!, texts[j]!];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (a.lines.some((line) => b.lines.some((other) => _overlap(line, other)))) {
        problems.push(`"${a.words}" and "${b.words}" are drawn over each other.`);
      }
    }
  }
  for (const target of _visibleTargets()) {
    const box = target.getBoundingClientRect();
    if (box.width + _slack < smallestTarget || box.height + _slack < smallestTarget) {
      problems.push(`The touch target "${_nameOf(target)}" is ${Math.round(box.width)}×${Math.round(box.height)} dp, under ${smallestTarget}×${smallestTarget}.`);
    }
  }
  const page = document.documentElement;
  if (page.scrollWidth > window.innerWidth + _slack) {
    problems.push(`The screen is ${page.scrollWidth} dp wide, wider than the window's ${window.innerWidth}.`);
  }
  return problems;
}

interface _Text {
  readonly element: HTMLElement;
  readonly words: string;
  /** The boxes of its lines, as drawn. */
  readonly lines: DOMRect[];
}

/** The elements that hold text of their own, where the patient can see it. */
function _visibleTexts(): _Text[] {
  const found: _Text[] = [];
  for (const element of _textElements()) {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = [...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
    if (lines.length === 0 || !_shown(element) || !lines.some((line) => _seenAlong(element, line))) continue;
    found.push({ element, words: _short(element.textContent ?? ''), lines });
  }
  return found;
}

/** The texts shown that take no room: no font had their letters, or they are drawn at no size. */
function _undrawnTexts(): string[] {
  const found: string[] = [];
  for (const element of _textElements()) {
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    if ((drawn.width === 0 || drawn.height === 0) && _shown(element)) found.push(_short(element.textContent ?? ''));
  }
  return found;
}

/** The elements that hold text of their own. */
function _textElements(): HTMLElement[] {
  const elements = new Set<HTMLElement>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement !== null && node.textContent?.trim()) elements.add(node.parentElement);
  }
  return [...elements];
}

/** Why a text does not show whole, or null when it does. */
function _cutOff(element: HTMLElement): string | null {
  const style = getComputedStyle(element);
  if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.webkitLineClamp !== 'none') {
    if (element.scrollWidth > element.clientWidth + _slack) return 'shortened to its box';
    if (element.scrollHeight > element.clientHeight + _slack) return 'lines left out';
  }
  const range = document.createRange();
  range.selectNodeContents(element);
  const drawn = range.getBoundingClientRect();
  if (drawn.left < -_slack || drawn.right > window.innerWidth + _slack) return 'beyond the window’s edge';
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    const boxStyle = getComputedStyle(box);
    const edges = box.getBoundingClientRect();
    // A scrolling box shows the rest when scrolled; only a box that clips for good cuts a text.
    const clipsAcross = boxStyle.overflowX === 'hidden' || boxStyle.overflowX === 'clip';
    const clipsDown = boxStyle.overflowY === 'hidden' || boxStyle.overflowY === 'clip';
    if (clipsAcross && (drawn.left < edges.left - _slack || drawn.right > edges.right + _slack)) return 'clipped by the box around it';
    if (clipsDown && (drawn.top < edges.top - _slack || drawn.bottom > edges.bottom + _slack)) return 'clipped by the box around it';
  }
  return null;
}

/** The elements the patient can tap or type in. */
function _visibleTargets(): HTMLElement[] {
  const candidates = document.querySelectorAll<HTMLElement>('[role], input, textarea, a[href], button');
  return [...candidates].filter((element) => {
    const role = element.getAttribute('role') ?? (element.tagName === 'A' ? 'link' : element.tagName === 'BUTTON' ? 'button' : 'textbox');
    if (!_targetRoles.has(role)) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && _shown(element) && _onTop(element, box);
  });
}

/** Shown to the patient: not hidden from sight or from screen readers by it or an element around it. */
function _shown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"]') !== null) return false;
  for (let box: HTMLElement | null = element; box !== null; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
  }
  return true;
}

/** Whether the element is what the patient sees at the middle of `box`, not something over it. */
function _onTop(element: HTMLElement, box: DOMRect): boolean {
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (element.contains(hit) || hit.contains(element));
}

/** Whether some of a line of text is what the patient sees, not all of it covered by something over it. */
function _seenAlong(element: HTMLElement, line: DOMRect): boolean {
  const y = line.top + line.height / 2;
  return [0.1, 0.3, 0.5, 0.7, 0.9].some((at) => _onTop(element, new DOMRect(line.left + line.width * at, y, 0, 0)));
}

function _overlap(a: DOMRect, b: DOMRect): boolean {
  const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return across > _slack && down > _slack;
}

function _nameOf(element: HTMLElement): string {
  return _short(element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? element.tagName);
}

function _short(text: string): string {
  const words = text.replace(/\s+/g, ' ').trim();
  return words.length > 60 ? `${words.slice(0, 57)}…` : words;
}
