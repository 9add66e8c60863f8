import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';

/** Closes the modal with an answer (none counts as dismissed); calls after the first do nothing. */
export type CloseModal<T> = (result?: T) => void;

export interface ShowModalOptions {
  /** While a modal opened with this key is open, another call with it shares that modal's answer. */
  key?: string;
}

interface ModalEntry {
  readonly id: number;
  readonly key: string | undefined;
  readonly render: (close: CloseModal<unknown>) => ReactNode;
  readonly close: CloseModal<unknown>;
  readonly answer: Promise<unknown>;
  /** False from the moment it was closed until its closing animation has ended. */
  open: boolean;
}

/** How long a closed modal may take to animate out before it is removed anyway. */
export const MODAL_EXIT_FALLBACK_MS = 1000;

let nextId = 0;
let entries: readonly ModalEntry[] = [];
const listeners = new Set<() => void>();
// Only one host shows modals; a second one (a nested test harness) stays empty.
let activeHost: symbol | null = null;
const exitTimers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(next: readonly ModalEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function remove(id: number): void {
  const timer = exitTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  exitTimers.delete(id);
  if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
}

/**
 * Opens `render` above everything, inside the router and the app's providers, and resolves with
 * the answer given to `close`, or undefined when dismissed, when the location changes, or when no
 * host is shown. Answers after the first are dropped.
 */
export function showModal<T>(
  render: (close: CloseModal<T>) => ReactNode,
  { key }: ShowModalOptions = {},
): Promise<T | undefined> {
  if (activeHost === null) return Promise.resolve(undefined);
  if (key !== undefined) {
    const shown = entries.find((entry) => entry.key === key && entry.open);
    if (shown) return shown.answer as Promise<T | undefined>;
  }
  const id = nextId;
  nextId += 1;
  let resolve: (value: unknown) => void = () => undefined;
  const answer = new Promise<unknown>((r) => {
    resolve = r;
  });
  const close: CloseModal<unknown> = (result) => {
    const entry = entries.find((e) => e.id === id);
    if (!entry?.open) return;
    entry.open = false;
    resolve(result);
    publish([...entries]);
    exitTimers.set(
      id,
      setTimeout(() => remove(id), MODAL_EXIT_FALLBACK_MS),
    );
  };
  const entry: ModalEntry = {
    id,
    key,
    render: render as (close: CloseModal<unknown>) => ReactNode,
    close,
    answer,
    open: true,
  };
  publish([...entries, entry]);
  return answer as Promise<T | undefined>;
}

/** Dismisses every open modal. */
export function closeAllModals(): void {
  for (const entry of entries) entry.close(undefined);
}

/** The modals shown now, for tests. */
export function openModalCount(): number {
  return entries.filter((entry) => entry.open).length;
}

export interface ModalTransition {
  /** False once closed: the content plays its closing animation with it. */
  readonly open: boolean;
  /** Call when the closing animation has ended; the content then goes. */
  readonly onExited: () => void;
}

const ModalTransitionContext = createContext<ModalTransition>({
  open: true,
  onExited: () => undefined,
});

/** Whether the modal around this content is still open, and where to report the end of its exit. */
export function useModalTransition(): ModalTransition {
  return useContext(ModalTransitionContext);
}

function ModalSlot({ entry }: { entry: ModalEntry }) {
  // The render function runs once per rendering of the slot; its close is stable.
  const content = entry.render(entry.close);
  return (
    <ModalTransitionContext.Provider value={{ open: entry.open, onExited: () => remove(entry.id) }}>
      {content}
    </ModalTransitionContext.Provider>
  );
}

/** Shows what `showModal` opens. Render exactly one, inside the router. */
export function ModalHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const [token] = useState(() => Symbol('modal host'));
  const { pathname } = useLocation();
  const firstPath = useRef(pathname);

  useEffect(() => {
    const me = token;
    activeHost ??= me;
    return () => {
      if (activeHost !== me) return;
      activeHost = null;
      closeAllModals();
      for (const timer of exitTimers.values()) clearTimeout(timer);
      exitTimers.clear();
      publish([]);
    };
  }, [token]);

  // A modal belongs to the page it was opened on.
  useEffect(() => {
    if (pathname === firstPath.current) return;
    firstPath.current = pathname;
    closeAllModals();
  }, [pathname]);

  const wrap = useSyncExternalStore(subscribeWrapper, readWrapper, readWrapper);
  if (activeHost !== null && activeHost !== token) return null;
  return wrap(
    <>
      {shown.map((entry) => (
        <ModalSlot key={entry.id} entry={entry} />
      ))}
    </>,
  );
}

type ModalWrapper = (modals: ReactNode) => ReactNode;

const noWrapper: ModalWrapper = (modals) => modals;
let wrapper: ModalWrapper = noWrapper;
const wrapperListeners = new Set<() => void>();

function subscribeWrapper(listener: () => void): () => void {
  wrapperListeners.add(listener);
  return () => wrapperListeners.delete(listener);
}

function readWrapper(): ModalWrapper {
  return wrapper;
}

/**
 * Gives every modal the providers of a part of the app that is loaded later than the host (the
 * signed-in pages' data cache), so a sheet opened there reads what its page reads. Returns the undo.
 */
export function provideToModals(next: ModalWrapper): () => void {
  wrapper = next;
  for (const listener of [...wrapperListeners]) listener();
  return () => {
    if (wrapper !== next) return;
    wrapper = noWrapper;
    for (const listener of [...wrapperListeners]) listener();
  };
}
