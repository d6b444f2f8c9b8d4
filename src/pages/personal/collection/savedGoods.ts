/** Favourites and history come in one page each. */
export const ALL_AT_ONCE = { pageNum: 1, pageSize: 10000 }
