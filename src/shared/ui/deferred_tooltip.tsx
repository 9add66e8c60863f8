import {
  cloneElement,
  isValidElement,
  startTransition,
  useEffect,
  useState,
  type FocusEvent,
  type PointerEvent,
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

/**
 * Whether the tooltip's code is here. The shell's tooltips all take it in one background render,
 * which leaves the page free to answer the input that fetched it.
 */
function useTooltipReady(): boolean {
  const [ready, setReady] = useState(isLoaded);
  useEffect(() => {
    if (ready) return;
    const update = () => startTransition(() => setReady(true));
    listeners.add(update);
    if (isLoaded()) update();
    return () => {
      listeners.delete(update);
    };
  }, [ready]);
  return ready;
}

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

/** The kit's `Tooltip`, with its code fetched after the first screen. */
export function DeferredTooltip({ children, ...props }: TooltipProps) {
  const ready = useTooltipReady();
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  const [swapped, setSwapped] = useState(false);
  useEffect(loadOnFirstInput, []);
  if (!isValidElement<ChildProps>(children)) return children;
  const own = children.props;
  // The element is drawn anew inside the tooltip: not while it has focus, which would drop it, nor
  // under the pointer, which may be pressing it, nor while the popup it opens, placed by it, shows.
  const busy =
    focused || pointed || own['aria-expanded'] === true || own['aria-expanded'] === 'true';
  // An empty title shows no tooltip (the expanded sidebar's tiles): nothing to swap in for yet.
  const wanted = props.title !== '';
  if (ready && wanted && !busy && !swapped) setSwapped(true);
  if (swapped) return <LoadedTooltip {...props}>{children}</LoadedTooltip>;
  // With no title the holds only matter once one comes (a sidebar collapsing under a focused
  // tile): they are taken in a background render, so a press redraws nothing in its own task.
  const hold = wanted ? (take: () => void) => take() : startTransition;
  const { title, describeChild } = props;
  // Named as the tooltip names it: by a text title, unless the element says its own name.
  const name =
    'aria-label' in own || describeChild === true || typeof title !== 'string' || title === ''
      ? {}
      : { 'aria-label': title };
  return cloneElement<ChildProps>(children, {
    ...name,
    onFocus: (event) => {
      own.onFocus?.(event);
      hold(() => setFocused(true));
    },
    // Letting go swaps the tooltip in, in a background render: not in the task of the press or
    // move that took focus or the pointer elsewhere.
    onBlur: (event) => {
      own.onBlur?.(event);
      startTransition(() => setFocused(false));
    },
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      hold(() => setPointed(true));
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      startTransition(() => setPointed(false));
    },
  });
}
