/**
 * Whether the page's static first view (drawn from index.html before the JavaScript) is still
 * up: true only while React draws its very first frame, which replaces it.
 */
export const staticFirstViewShown = (): boolean => typeof document !== 'undefined' && document.querySelector('#root > .fv') !== null;
