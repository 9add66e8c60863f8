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

  it('keeps at-rules in a sheet of their own, after the plain rules they override', () => {
    const spin = keyframes`from { opacity: 0; } to { opacity: 1; }`;
    render(
      <CacheProvider value={createStyleCache()}>
        <Box sx={{ padding: '4px', '@media (min-width: 600px)': { padding: '8px' } }} />
        <Box sx={{ color: 'red', animation: `${spin} 1s` }} />
      </CacheProvider>,
    );
    const tags = [...document.querySelectorAll('style[data-emotion]')];
    const sheetOf = (text: string) =>
      tags.findIndex((tag) => tag.textContent?.includes(text) === true);
    const plain = tags.filter((tag) => tag.getAttribute('data-emotion') === 'css');
    const apart = tags.filter((tag) => tag.getAttribute('data-emotion') === 'css-at');
    expect(plain.map((tag) => tag.textContent).join('')).not.toMatch(/@media|@keyframes/);
    expect(apart.map((tag) => tag.textContent).join('')).toMatch(
      /^@media \(min-width: ?600px\)\{[^}]*padding:8px;\}\}@keyframes /,
    );
    // Every at-rule comes after every plain rule, so a breakpoint still overrides its base.
    expect(sheetOf('padding:4px')).toBeLessThan(sheetOf('padding:8px'));
    expect(Math.max(...plain.map((tag) => tags.indexOf(tag)))).toBeLessThan(
      Math.min(...apart.map((tag) => tags.indexOf(tag))),
    );
  });
});
