import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveLimit } from './use_progressive_limit';

const seen: number[] = [];

/** Notes each new limit it is drawn with. */
function List({ total }: { total: number }) {
  const limit = useProgressiveLimit(total, 5);
  if (seen.at(-1) !== limit) seen.push(limit);
  return null;
}

describe('useProgressiveLimit', () => {
  it('draws a list in slices, and the growth of a list that shrank in slices again', () => {
    const view = render(<List total={12} />);
    expect(seen.splice(0)).toEqual([5, 10, 12]);

    view.rerender(<List total={3} />);
    expect(seen.splice(0)).toEqual([3]);

    // Not all 14 in one render: the rows beyond the 3 left are new on the page.
    view.rerender(<List total={14} />);
    expect(seen.splice(0)).toEqual([5, 10, 14]);
  });
});
