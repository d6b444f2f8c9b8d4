import { readerOf } from './readers'

/** The cart list read only for its length (the tab badge): a list that is not one counts 0. */
export const readCartCount = readerOf((data) => (Array.isArray(data) ? data.length : 0))
