/** The attribute a row of the list carries, holding its item's index. */
export const rowIndexAttribute = "data-row";

const focusable = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

const focusablesIn = (element: Element) =>
  [...element.querySelectorAll<HTMLElement>(focusable)].filter(
    (candidate) => !candidate.hasAttribute("disabled"),
  );

/**
 * Keeps the focus with the items of `list`, whatever the order of the row elements among the list's
 * children and however often a row element changes item:
 * - Tab and Shift+Tab walk the rows in the order of their items. Within a row, and from the list's first
 *   or last item out of the list, the browser's own order holds.
 * - A row that is given another item lets go of the focus, which belonged to the item that left.
 * Returns what undoes it.
 */
export function keepFocusWithItems(list: HTMLElement): () => void {
  const rowOf = (node: EventTarget | null) => {
    const row = node instanceof Element ? node.closest(`[${rowIndexAttribute}]`) : null;
    return row?.parentElement === list ? row : null;
  };
  const rowAt = (index: number) => list.querySelector(`:scope > [${rowIndexAttribute}="${index}"]`);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
    const row = rowOf(event.target);
    if (!row) return;
    const back = event.shiftKey;
    const own = focusablesIn(row);
    // Moving between a row's own fields is the browser's to do.
    if (own.at(back ? 0 : -1) !== event.target) return;
    const next = rowAt(Number(row.getAttribute(rowIndexAttribute)) + (back ? -1 : 1));
    const target = next && focusablesIn(next).at(back ? -1 : 0);
    if (target) {
      event.preventDefault();
      target.focus();
      return;
    }
    // Leaving the list: from its last (or first) focusable in document order the browser's own Tab
    // goes on to what follows (or precedes) the list.
    focusablesIn(list)
      .at(back ? 0 : -1)
      ?.focus();
  };

  const itemChanges = new MutationObserver((changes) => {
    const focused = document.activeElement;
    if (changes.some((change) => change.target instanceof Element && change.target.contains(focused)))
      (focused as HTMLElement).blur();
  });
  itemChanges.observe(list, { attributeFilter: [rowIndexAttribute], subtree: true });

  list.addEventListener("keydown", onKeyDown);
  return () => {
    list.removeEventListener("keydown", onKeyDown);
    itemChanges.disconnect();
  };
}
