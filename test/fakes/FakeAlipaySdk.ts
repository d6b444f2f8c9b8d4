import type { AlipayAnswer, AlipaySdk } from '@/utils/alipaySdk'

/** A scripted Alipay SDK: answers each payment with the next scripted answer (or error). */
export class FakeAlipaySdk implements AlipaySdk {
  orders: string[] = []
  constructor(private readonly answer: () => AlipayAnswer | Promise<AlipayAnswer>) {}

  pay = async (orderString: string) => {
    this.orders.push(orderString)
    return this.answer()
  }
}
