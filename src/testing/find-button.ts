/** The button in `root` that a reader knows as `name`: its accessible label or its own text. */
export const findButton = (root: Element, name: string): HTMLElement | undefined =>
  Array.from(root.querySelectorAll<HTMLElement>('button')).find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  );
