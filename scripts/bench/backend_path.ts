import { SAME_ORIGIN_API_PATH } from '../../e2e/serve_stack';

/**
 * A backend call's path as the sandbox names it, whether the page called the backend on its own
 * origin or, as deployed by default, under the page's "/api".
 */
export function backendPath(url: string): string {
  const path = new URL(url).pathname;
  return path.startsWith(`${SAME_ORIGIN_API_PATH}/`)
    ? path.slice(SAME_ORIGIN_API_PATH.length)
    : path;
}
