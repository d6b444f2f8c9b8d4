type Page<T> = { pageNum: number; pageSize: number; total: number; totalPage: number; list: T[] }

/** One page of `items`; pages count from 1, and a page past the end is empty. */
export function pageOf<T>(items: readonly T[], pageNum: number, pageSize: number): Page<T> {
  const size = pageSize > 0 ? pageSize : 10
  const num = pageNum > 0 ? pageNum : 1
  return {
    pageNum: num,
    pageSize: size,
    total: items.length,
    totalPage: Math.ceil(items.length / size),
    list: items.slice((num - 1) * size, num * size),
  }
}
