import { CacheProvider } from '@emotion/react';
import { render } from '@testing-library/react';
import Box from '@mui/material/Box';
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
});
