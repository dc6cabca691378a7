/**
 * Moves the entry at `from` to `to` within the list itself, so every screen that
 * shows the store's list sees the new order. False when nothing moved: a position
 * outside the list, or the same position twice.
 */
export function moveInPlace(list: unknown[] | null | undefined, from: unknown, to: unknown): boolean {
  if (!Array.isArray(list) || from === to || !isIndex(from, list.length) || !isIndex(to, list.length)) {
    return false;
  }
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return true;
}

function isIndex(value: unknown, length: number): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < length;
}
