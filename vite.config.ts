import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const defaultApiBaseUrl = 'http://127.0.0.1:8787';

/**
 * A strict Content-Security-Policy for the built client: scripts only from our origin (no inline
 * script), network only to our origin and the backend. The dev server needs inline scripts for hot
 * reload, so the policy is added to builds only.
 */
function contentSecurityPolicy(apiBaseUrl: string): Plugin {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${apiOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'tamrix-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? defaultApiBaseUrl;
  return {
    plugins: [react(), contentSecurityPolicy(apiBaseUrl)],
    build: { target: 'es2022' },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
