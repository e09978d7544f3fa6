// Where a browser has no idle callbacks (WebKit), a short timer stands in for one.
const NO_IDLE_CALLBACK_MS = 100;

/** Resolves in the next moment the browser has nothing else to do. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, NO_IDLE_CALLBACK_MS);
  });
}
