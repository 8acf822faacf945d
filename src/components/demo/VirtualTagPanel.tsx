/** A phone holds real tags to its own radio: the browser demo's panel stays out of its bundle. */
export function VirtualTagPanel() {
  return null;
}
