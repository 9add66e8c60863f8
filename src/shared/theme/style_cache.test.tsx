import { CacheProvider } from '@emotion/react';
import { render } from '@testing-library/react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { createStyleCache } from './style_cache';

function insertedText(): string {
  return [...document.querySelectorAll('style[data-emotion]')]
    .map((tag) => tag.textContent)
    .join('');
}

describe('createStyleCache', () => {
  it('writes a -webkit- twin only where a browser the build targets still needs one', () => {
    render(
      <CacheProvider value={createStyleCache()}>
        <Box
          sx={{
            userSelect: 'none',
            maskImage: 'url(logo.svg)',
            display: 'flex',
            alignItems: 'center',
            transition: 'opacity 1s',
          }}
        />
      </CacheProvider>,
    );
    const text = insertedText();
    expect(text).toContain('-webkit-user-select:none;user-select:none;');
    expect(text).toContain('-webkit-mask-image:url(logo.svg);mask-image:url(logo.svg);');
    expect(text).toContain('display:flex;align-items:center;transition:opacity 1s;');
    expect(text).not.toMatch(/-ms-|-moz-|-webkit-(box|flex|align|transition)/);
  });

  it('keeps at-rules and what follows them in a style in a sheet after the plain rules', () => {
    const spin = keyframes`from { opacity: 0; } to { opacity: 1; }`;
    render(
      <CacheProvider value={createStyleCache()}>
        <Box
          sx={{
            padding: '4px',
            '@media (min-width: 600px)': { padding: '8px' },
            '&:active': { padding: '2px' },
          }}
        />
        <Box sx={{ color: 'red', animation: `${spin} 1s` }} />
      </CacheProvider>,
    );
    const tags = [...document.querySelectorAll('style[data-emotion]')];
    const sheet = (key: string) => tags.filter((tag) => tag.getAttribute('data-emotion') === key);
    const textOf = (some: Element[]) => some.map((tag) => tag.textContent).join('');
    const [plain, apart] = [sheet('css'), sheet('css-at')];
    expect(textOf(plain)).toMatch(/padding:4px;[^]*color:red;/);
    expect(textOf(plain)).not.toMatch(/@media|@keyframes|padding:2px/);
    // The press rule still follows the breakpoint it came after.
    expect(textOf(apart)).toMatch(
      /^@media \(min-width: ?600px\)\{[^}]*padding:8px;\}\}\.css-[\w-]+:active\{padding:2px;\}@keyframes /,
    );
    expect(Math.max(...plain.map((tag) => tags.indexOf(tag)))).toBeLessThan(
      Math.min(...apart.map((tag) => tags.indexOf(tag))),
    );
  });
});
