import type { QueryKey } from '@tanstack/react-query';

type Receiver = (key: QueryKey, data: unknown) => void;

interface Arrived {
  readonly key: QueryKey;
  readonly data: unknown;
  readonly isCurrent: () => boolean;
}

/**
 * Answers asked for at start-up, before the data cache's code has arrived, handed to the cache as
 * soon as both are there: a screen that finds its answer in the cache draws it at once, rather
 * than its placeholder first. The screen's own first load still takes the same answer.
 */
export interface EarlyAnswers {
  /**
   * Hands `answer` over under `key` once it has arrived, while `isCurrent()` holds (the session
   * that asked for it is still the signed-in one). A failure hands over nothing: the screen's own
   * load sees it.
   */
  handOver(key: QueryKey, answer: Promise<unknown>, isCurrent: () => boolean): void;
  /** The data cache takes the answers already in, and from now on each one as it arrives. */
  receive(receiver: Receiver): void;
}

export function createEarlyAnswers(): EarlyAnswers {
  let receiver: Receiver | undefined;
  const arrived: Arrived[] = [];
  return {
    handOver(key, answer, isCurrent) {
      answer.then(
        (data) => {
          if (!isCurrent()) return;
          if (receiver === undefined) arrived.push({ key, data, isCurrent });
          else receiver(key, data);
        },
        () => undefined,
      );
    },
    receive(next) {
      receiver = next;
      for (const item of arrived.splice(0)) if (item.isCurrent()) next(item.key, item.data);
    },
  };
}

/** The page's one hand-over between start-up and the data cache. */
export const earlyAnswers = createEarlyAnswers();
