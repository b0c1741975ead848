export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const MARGIN = 8;

/**
 * How far above the bottom edge a message goes so that it covers none of the controls: it
 * starts at the bottom and climbs over each control it would lie on. On a screen with no free
 * place it takes the lowest place that covers the fewest controls.
 */
export function messageBottomOffset(controls: readonly Box[], viewportHeight: number, message: { height: number; left: number; right: number }): number {
  const across = controls.filter((c) => c.right > message.left && c.left < message.right);
  const coveredAt = (offset: number) => {
    const bottom = viewportHeight - offset;
    return across.filter((c) => c.bottom > bottom - message.height && c.top < bottom);
  };
  let best = { offset: MARGIN, covered: Infinity };
  for (let offset = MARGIN; viewportHeight - offset - message.height >= MARGIN; ) {
    const covered = coveredAt(offset);
    if (covered.length === 0) return offset;
    if (covered.length < best.covered) best = { offset, covered: covered.length };
    offset = viewportHeight - Math.min(...covered.map((c) => c.top)) + MARGIN;
  }
  return best.offset;
}

const CONTROLS = 'button, a[href], input, select, textarea, [role=button], [role=tab], [role=checkbox], [role=link]';

/** The controls the farmer can reach now: those of the open sheet or dialog, else of the screen. */
export function reachableControls(document: Document): Box[] {
  const overlays = [...document.querySelectorAll('[role=dialog], [role=alertdialog]')].filter((d) => d.getClientRects().length > 0);
  const layer = overlays.at(-1) ?? document.querySelector('.screen:not([hidden])') ?? document.body;
  return [...layer.querySelectorAll(CONTROLS)].map(visiblePart).filter((r): r is Box => r !== null);
}

/** The part of a control not scrolled out of the boxes around it, or null when none is left. */
function visiblePart(control: Element): Box | null {
  const r = control.getBoundingClientRect();
  let box: Box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  for (let around = control.parentElement; around; around = around.parentElement) {
    if (getComputedStyle(around).overflow === 'visible') continue;
    const a = around.getBoundingClientRect();
    box = { top: Math.max(box.top, a.top), bottom: Math.min(box.bottom, a.bottom), left: Math.max(box.left, a.left), right: Math.min(box.right, a.right) };
  }
  return box.bottom > box.top && box.right > box.left ? box : null;
}

/**
 * Places the message now, and again whenever the page under it changes (a sheet opens, the
 * screen it was shown on gives way to another), until the returned stop is called.
 */
export function keepClearOfControls(message: HTMLElement, place: (bottom: number) => void): () => void {
  const update = () => {
    const { left, right } = message.getBoundingClientRect();
    place(messageBottomOffset(reachableControls(document), window.innerHeight, { height: message.offsetHeight, left, right }));
  };
  update();
  // At most once a frame, and at least once in every frame the page changed in.
  let frame = 0;
  const observer = new MutationObserver(() => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'role'] });
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
}
