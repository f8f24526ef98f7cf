/**
 * The controls kit's search box wraps its action slot in a focusable box with the role of a button. Where
 * the slot holds the real button, that box would be a button around a button that the keyboard stops at
 * twice, and a screen reader names once; it is left a plain box. The kit never sets those attributes again
 * on a redraw (they do not change), so once after the box is placed is enough.
 */
export function plainActionBox(root: Element | null | undefined): void {
  const box = root?.querySelector('.van-search__action')
  box?.removeAttribute('role')
  box?.removeAttribute('tabindex')
}
