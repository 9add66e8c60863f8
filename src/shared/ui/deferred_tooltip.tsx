import {
  cloneElement,
  isValidElement,
  startTransition,
  useCallback,
  useEffect,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import type Tooltip from '@mui/material/Tooltip';
import type { TooltipProps } from '@mui/material/Tooltip';

// The kit's tooltip brings its positioning engine and transitions, about 13 KB of gzip that no
// first screen needs: it is fetched once the merchant first moves the pointer, touches the screen
// or presses a key (a tooltip shows on nothing else), and until it is here the wrapped element is
// drawn alone, named by the title as the tooltip would name it.
let loaded: typeof Tooltip | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Fetches the tooltip's code; resolves once every deferred tooltip can show it. */
export function loadTooltip(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      loaded = module.default;
      for (const listener of listeners) listener();
    },
    // Without it the elements stay drawn alone, still named.
    () => undefined,
  );
  return loading;
}

const FIRST_INPUT = ['pointermove', 'pointerdown', 'keydown'] as const;
let waiting = false;

function loadOnFirstInput(): void {
  if (waiting || loaded !== undefined) return;
  waiting = true;
  const onInput = () => {
    for (const type of FIRST_INPUT) window.removeEventListener(type, onInput, true);
    waiting = false;
    // After the input's own task, which is the press or move the merchant waits on.
    setTimeout(() => void loadTooltip(), 0);
  };
  for (const type of FIRST_INPUT)
    window.addEventListener(type, onInput, { capture: true, passive: true });
}

const isLoaded = () => loaded !== undefined;

/** The kit's own tooltip, once its code is here. */
function LoadedTooltip(props: TooltipProps) {
  const Loaded = loaded;
  return Loaded === undefined ? props.children : <Loaded {...props} />;
}

interface ChildProps {
  'aria-label'?: string;
  'aria-expanded'?: boolean | 'true' | 'false';
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
}

/**
 * Whether an element may be drawn anew inside the tooltip: not while it has focus, which would
 * drop it, nor under the pointer, which may be pressing it, nor while the popup it opens, placed
 * by it, shows. Kept outside React's state, so taking focus or the pointer redraws nothing.
 */
class SwapHolds {
  private focused = false;
  private pointed = false;
  private wanted = false;

  /** Whether the tooltip is wanted now: a title to show and no popup of the element's open. */
  want(wanted: boolean): void {
    this.wanted = wanted;
  }

  hold(part: 'focused' | 'pointed', on: boolean): void {
    this[part] = on;
  }

  get free(): boolean {
    return this.wanted && !this.focused && !this.pointed;
  }
}

/** The kit's `Tooltip`, with its code fetched after the first screen. */
export function DeferredTooltip({ children, ...props }: TooltipProps) {
  const own = isValidElement<ChildProps>(children) ? children.props : undefined;
  // An empty title shows no tooltip (the expanded sidebar's tiles): nothing to swap in for yet.
  const wanted =
    own !== undefined &&
    props.title !== '' &&
    own['aria-expanded'] !== true &&
    own['aria-expanded'] !== 'true';
  const [swapped, setSwapped] = useState(() => isLoaded() && wanted);
  const [holds] = useState(() => new SwapHolds());
  // In a background render: not in the task of the press or move that let go.
  const swapIfFree = useCallback(() => {
    if (isLoaded() && holds.free) startTransition(() => setSwapped(true));
  }, [holds]);
  useEffect(() => {
    holds.want(wanted);
    if (swapped) return;
    loadOnFirstInput();
    listeners.add(swapIfFree);
    swapIfFree();
    return () => {
      listeners.delete(swapIfFree);
    };
  }, [holds, swapped, swapIfFree, wanted]);

  if (own === undefined) return children;
  if (swapped) return <LoadedTooltip {...props}>{children}</LoadedTooltip>;
  const { title, describeChild } = props;
  // Named as the tooltip names it: by a text title, unless the element says its own name.
  const name =
    'aria-label' in own || describeChild === true || typeof title !== 'string' || title === ''
      ? {}
      : { 'aria-label': title };
  const hold = (part: 'focused' | 'pointed', on: boolean) => {
    holds.hold(part, on);
    if (!on) swapIfFree();
  };
  return cloneElement<ChildProps>(children as ReactElement<ChildProps>, {
    ...name,
    onFocus: (event) => {
      own.onFocus?.(event);
      hold('focused', true);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hold('focused', false);
    },
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      hold('pointed', true);
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      hold('pointed', false);
    },
  });
}
