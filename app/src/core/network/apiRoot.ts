/** The application server's API root, fixed at build time; same origin by default. */
export const apiRoot: string = (import.meta.env.VITE_API_ROOT as string | undefined) || '/api';
