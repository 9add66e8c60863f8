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

// Rules whose place among the others does not matter to a plain rule of the same class: each
// comes after that class's plain rules, in the same insert.
const AT_RULE = /^@(media|supports|container|keyframes|font-face)\b/;

/**
 * Sends the cache's at-rules to a sheet of their own, after the main one. Chrome takes an at-rule
 * inserted into a sheet as a change of the whole sheet and restyles every element any of its rules
 * matches, which for the main sheet is the whole page (a full restyle in the frame of each new
 * hover, breakpoint or spinner style), where a plain rule restyles only the elements it matches.
 */
function keepAtRulesApart(main: StyleSheet): void {
  const insertPlain = main.insert.bind(main);
  const flushPlain = main.flush.bind(main);
  let apart: StyleSheet | undefined;
  main.insert = (rule) => {
    // With no main tag yet there is nothing to go after.
    if (!AT_RULE.test(rule) || main.tags.length === 0) {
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
  main.flush = () => {
    flushPlain();
    apart?.flush();
    apart = undefined;
  };
}

/**
 * The styles' cache, for the whole app. The default one also writes -ms- and -moz- forms and the
 * old flexbox syntax into every rule, which no browser the build targets reads: they doubled the
 * text each new screen inserts in the commit that first draws it.
 */
export function createStyleCache(): EmotionCache {
  const cache = createCache({ key: 'css', stylisPlugins: [webkitTwins] });
  keepAtRulesApart(cache.sheet);
  return cache;
}
