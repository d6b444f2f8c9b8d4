import { JsonShapeError } from '@/modal/json'

/**
 * An id as the last segment of a path: percent-encoded, so it can never reach another endpoint. An empty, "." or
 * ".." segment would name the endpoint itself or its parent, so it is refused as a malformed id would be, before
 * any request. The API methods that use it are async, so the refusal rejects their promise like a failed reply.
 */
export function pathSegment(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id)
  if (text === '' || text === '.' || text === '..') throw new JsonShapeError('id', 'a path segment', id)
  return encodeURIComponent(text)
}
