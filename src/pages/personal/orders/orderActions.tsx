import type { Id } from '@/modal/Id'
import { readOrderAction, type OrderItemRecord } from '@/modal/OrderRecord'
import { Http1 } from '@/network/Http1'
import type { Reply } from '@/network/Reply'
import { bus } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { openTab } from '@/route/tabShell'
import { copyText } from '@/utils/clipboard'
import { sendOutcome } from '@/utils/send'
import { Utils } from '@/utils/Utils'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'

export const CONFIRM_CANCEL = '确认取消订单'
export const CONFIRM_DELETE = '确认删除订单'
const COPIED = '复制成功'
const COPY_FAILED = '复制失败'
const NO_INVOICE = '未开发票'
const PAPER_INVOICE = '纸质发票'

/** The confirmation text of "Confirm receipt", in the current language. */
export function confirmReceiptQuestion(): string {
  return `${GlobalProvider.getText('Confirm receipt')}?`
}

/** Asks `message` with the shared confirmation; only "confirm" runs `action`. */
export function askThen(message: string, action: () => void): void {
  CommonConfirmWidget.show(message, action, () => {})
}

/** Tells every screen that shows orders that order `orderId` changed on the server. */
export function orderChanged(orderId: Id | string): void {
  bus.sendBroadcast('orders', String(orderId))
}

/**
 * Sends one order action (cancel, confirm receipt, delete) and announces the server's `message`: with the tick
 * only when the server agreed, since a tick on a refusal reads as done. An agreed action reloads every orders
 * list; the caller decides what else to do. True when the server agreed, false when it refused; a request that
 * failed rejects (the single flight says "失败").
 */
export async function sendOrderAction(call: (p: { orderId: Id }) => Promise<Reply>, orderId: Id): Promise<boolean> {
  const sent = await sendOutcome(() => call({ orderId }), readOrderAction)
  if ('failed' in sent) throw sent.failed
  if ('refused' in sent) {
    Utils.showToast(sent.refused.message)
    return false
  }
  Utils.showToastWithImage(sent.value)
  orderChanged(orderId)
  return true
}

/**
 * Puts every line of an order back into the cart (all requests at once, their replies unread), then opens the
 * cart tab of a new tab shell. A request that fails without a reply rejects and leaves the screen as it is.
 */
export async function buyAgain(items: readonly OrderItemRecord[]): Promise<void> {
  await Promise.all(
    items.map((item) =>
      Http1.cartadd({
        productId: item.productId,
        productSkuId: item.productSkuId,
        quantity: item.productQuantity ?? 1,
      }),
    ),
  )
  openTab(2)
}

/** The invoice line of the order detail. */
export function invoiceLabel(billType: number | null): string {
  if (billType === 0) return NO_INVOICE
  if (billType === 1) return GlobalProvider.getText('Electronic invoice')
  return PAPER_INVOICE
}

/** Copies an order or waybill number and says how it went. */
export async function copyNumber(text: string | null): Promise<void> {
  const copied = await copyText(text ?? '')
  Utils.showToast(copied ? COPIED : COPY_FAILED)
}
