/**
 * A failed check prints the element it was given (`expect(queryByTestId(…)).toBeNull()`), and by default
 * that is the element's whole fiber graph: seconds of printing on every poll of a wait, which starve the
 * screen the test waits for. An element prints as its type and testID instead.
 */
export function printBriefly(root: unknown): void {
  const proto = root && typeof root === 'object' ? Object.getPrototypeOf(root) : null;
  if (!proto || Object.prototype.hasOwnProperty.call(proto, 'toJSON')) return;
  Object.defineProperty(proto, 'toJSON', {
    value(this: { type: unknown; props?: { testID?: unknown } }) {
      const type = this.type as string | { displayName?: string; name?: string } | undefined;
      const name = typeof type === 'string' ? type : (type?.displayName ?? type?.name ?? 'element');
      return { element: name, testID: this.props?.testID };
    },
  });
}
