/**
 * Resolves true once `work` has settled, or false when `ms` passed first. Its failure is not passed
 * on: this is for work whose outcome the caller does not need, only its end.
 */
export function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(done, done);
  });
}
