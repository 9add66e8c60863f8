import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { StyleSheet } from '@emotion/sheet';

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

const AT_RULE = /^@(media|supports|container|keyframes|font-face)\b/;

/**
 * Sends each style's rules from its first at-rule on to a sheet of their own, after the main one,
 * so a style's rules keep their order (a press after a hover inside a media query still wins).
 * Chrome takes an at-rule inserted into a sheet as a change of the whole sheet and restyles every
 * element any of its rules matches, which for the main sheet was the whole page, in the frame of
 * each new hover, breakpoint or spinner style; a plain rule restyles only the elements it matches.
 */
function keepAtRulesApart(cache: EmotionCache): void {
  const main = cache.sheet;
  const insertStyle = cache.insert.bind(cache);
  const insertPlain = main.insert.bind(main);
  let apart: StyleSheet | undefined;
  // Whether the style being inserted has reached an at-rule.
  let pastAtRule = false;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    pastAtRule = false;
    return insertStyle(selector, serialized, sheet, shouldCache);
  };
  main.insert = (rule) => {
    pastAtRule ||= AT_RULE.test(rule);
    // With no main tag yet there is nothing to go after.
    if (!pastAtRule || main.tags.length === 0) {
      insertPlain(rule);
      return;
    }
    apart ??= new StyleSheet({
      key: `${main.key}-at`,
      container: main.container,
      speedy: main.isSpeedy,
      nonce: main.nonce,
      insertionPoint: main.tags[main.tags.length - 1],
    });
    apart.insert(rule);
  };
}

/**
 * The styles' cache, for the whole app. The default one also writes -ms- and -moz- forms and the
 * old flexbox syntax into every rule, which no browser the build targets reads: they doubled the
 * text each new screen inserts in the commit that first draws it.
 */
export function createStyleCache(): EmotionCache {
  const cache = createCache({ key: 'css', stylisPlugins: [webkitTwins] });
  keepAtRulesApart(cache);
  return cache;
}
