export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const MARGIN = 8;

/**
 * How far above the bottom edge a message goes so that it covers none of the controls: it
 * starts at the bottom and climbs over each control it would lie on. When no free place is
 * left below the top of the screen it stays at the bottom.
 */
export function messageBottomOffset(controls: readonly Box[], viewportHeight: number, message: { height: number; left: number; right: number }): number {
  const across = controls.filter((c) => c.right > message.left && c.left < message.right);
  let offset = MARGIN;
  for (;;) {
    const bottom = viewportHeight - offset;
    const top = bottom - message.height;
    if (top < MARGIN) return MARGIN;
    const covered = across.filter((c) => c.bottom > top && c.top < bottom);
    if (covered.length === 0) return offset;
    offset = viewportHeight - Math.min(...covered.map((c) => c.top)) + MARGIN;
  }
}

const CONTROLS = 'button, a[href], input, select, textarea, [role=button], [role=tab], [role=checkbox], [role=link]';

/** The controls the farmer can reach now: those of the open sheet or dialog, else of the screen. */
export function reachableControls(document: Document): Box[] {
  const overlays = [...document.querySelectorAll('[role=dialog], [role=alertdialog]')].filter((d) => d.getClientRects().length > 0);
  const layer = overlays.at(-1) ?? document.querySelector('.screen:not([hidden])') ?? document.body;
  return [...layer.querySelectorAll(CONTROLS)].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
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
  let frame = 0;
  const observer = new MutationObserver(() => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(update);
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'role'] });
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
}
