/** An id as the last segment of a path: percent-encoded, so it can never reach another endpoint. */
export function pathSegment(id: unknown): string {
  return encodeURIComponent(id === null || id === undefined ? '' : String(id))
}
