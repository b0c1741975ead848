/** Runs once the browser has nothing else to do (soon after, where it cannot tell); gives the way to call it off. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

/**
 * Runs the steps one by one, each in an idle period of its own: a step's work (asking for a
 * screen's code, its files' links added to the page) never adds up with another's into one long
 * task. Gives the way to call off the steps not yet run.
 */
export function eachWhenIdle(steps: readonly (() => void)[]): () => void {
  let cancel = () => {};
  const run = (index: number): void => {
    if (index >= steps.length) return;
    cancel = whenIdle(() => {
      steps[index]();
      run(index + 1);
    });
  };
  run(0);
  return () => cancel();
}
