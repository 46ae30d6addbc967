/** What a step of a stopped task throws: the task ends there, quietly. */
class Stopped extends Error {
  constructor() {
    super('Stopped: the home screen has closed or the user has signed out');
  }
}

/**
 * Steps of a task that must end once `live()` no longer holds (the screen that started it has
 * closed, the user has signed out): a step neither starts nor hands on its result after that, so no
 * request goes out with a token that has been cleared.
 */
export function stopWhen(live: () => boolean) {
  const check = (): void => {
    if (!live()) throw new Stopped();
  };
  const step =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      check();
      const result = await run(...args);
      check();
      return result;
    };
  /** Ends a task that stopped, and lets any other failure through. */
  const ended = (error: unknown): void => {
    if (!(error instanceof Stopped)) throw error;
  };
  return { step, check, ended };
}
