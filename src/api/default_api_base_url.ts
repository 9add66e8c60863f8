/** The local sandbox backend, used when the build names no `VITE_API_BASE_URL`; the build reads it too. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
