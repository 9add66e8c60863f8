/**
 * Where the client finds the backend when the build names no `VITE_API_BASE_URL`: a path of the
 * page's own origin, which a reverse proxy (or the preview server) forwards to the backend, so calls
 * need no CORS preflight. The build reads it too.
 */
export const DEFAULT_API_BASE_URL = '/api';
