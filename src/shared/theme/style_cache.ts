import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';

// Properties that some browser the build targets still reads only under a -webkit- name: Safari's
// user-select, text-size-adjust and box-decoration-break, its hyphens before 17 and backdrop-filter
// before 18, and Chrome's mask properties before 120.
const WEBKIT_ONLY = new Set([
  'user-select',
  'text-size-adjust',
  'box-decoration-break',
  'hyphens',
  'backdrop-filter',
  'mask',
  'mask-image',
  'mask-size',
  'mask-position',
  'mask-repeat',
  'mask-origin',
  'mask-clip',
  'mask-composite',
]);

/** Writes a -webkit- twin before each of those properties. */
const webkitTwins: StylisPlugin = (element) => {
  if (element.type !== 'decl' || element.return !== '') return;
  if (typeof element.props === 'string' && WEBKIT_ONLY.has(element.props))
    element.return = `-webkit-${element.value}${element.value}`;
};

/**
 * The styles' cache, for the whole app. The default one also writes -ms- and -moz- forms and the
 * old flexbox syntax into every rule, which no browser the build targets reads: they doubled the
 * text each new screen inserts in the commit that first draws it.
 */
export function createStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [webkitTwins] });
}
