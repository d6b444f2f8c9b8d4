import { readerOf } from './readers'

/** The Alipay order string of a payment-order reply; null when its data is not a text. */
export const readAlipayOrder = readerOf((data) => (typeof data === 'string' ? data : null))
