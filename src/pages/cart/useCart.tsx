import { useEffect, useRef, useState } from 'react'

import type { Id } from '@/modal/Id'
import { readCart, type CartLine } from '@/modal/CartLine'
import { Http1 } from '@/network/Http1'
import { logFailure } from '@/network/replies'
import { readGoodsDetail } from '@/modal/ProductDetail'
import { useReloadOn } from '@/pages/personal/address/EventBus'
import type { ProductDetailStore } from '@/pages/goodsdetail/productDetailStore'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { OrderConfirmPage } from '@/route/pages'
import { createLatestSender, type LatestSender } from '@/utils/latestSender'
import { sumLines } from '@/utils/money'
import { priceText } from '@/utils/price'
import { send, sendOutcome } from '@/utils/send'
import { takeAhead } from '@/utils/requestAhead'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData, useScreenLoad } from '@/utils/useScreenLoad'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'

import { CART_LINES } from './cartAhead'

const CHANGED = '修改成功'
const ADDED = '添加成功'

type QuantityChange = { quantity: number; refused: (kept: number) => void }

type LineChoiceSheet = typeof import('./lineChoiceSheet')

let lineChoiceSheet: Promise<LineChoiceSheet> | undefined
/** The size and colour sheet's code, fetched once, when a line first opens it. */
function loadLineChoiceSheet(): Promise<LineChoiceSheet> {
  lineChoiceSheet ??= import('./lineChoiceSheet').catch((e: unknown) => {
    lineChoiceSheet = undefined // a failed download may be tried again
    throw e
  })
  return lineChoiceSheet
}

/** Removes the size and colour sheet if its code is in (no sheet was shown otherwise). */
function closeLineChoice() {
  void lineChoiceSheet?.then(
    (sheet) => sheet.closeLineChoice(),
    () => undefined,
  )
}

/** The cart's lines, selection and every action on them. */
export function useCart() {
  const [cartList, setCartList] = useState<CartLine[]>([])
  const cartListRef = useRef(cartList)
  cartListRef.current = cartList
  const [selectedIds, setSelectedIds] = useState<Id[]>([])
  // Counts the loads: every row (and its stepper) starts afresh from a newly loaded line.
  const [generation, setGeneration] = useState(0)
  const detailGuard = useReplyGuard()
  const settleFlight = useSingleFlight()
  const attrFlight = useSingleFlight()
  const collectFlight = useSingleFlight()
  const deleting = useRef(new Set<Id>())
  // Per line: one quantity update on its way at a time, the newest wanted one next.
  const quantitySenders = useRef(new Map<Id, LatestSender<QuantityChange>>())

  const load = useScreenLoad(
    {
      what: 'cart load',
      // The first load takes the list the tab asked for when it was chosen.
      request: () => takeAhead(CART_LINES, () => Http1.cartlist()),
      read: readCart,
      policy: 'retry',
      onValue: (lines) => {
        setSelectedIds([])
        setCartList(lines)
        setGeneration((g) => g + 1)
        // The tab bar shows the new count when it next redraws.
        GlobalProvider.cartnumber = lines.length
      },
    },
    [],
  )
  const getData = load.reload
  // The cart changed without this screen (an order made after its confirmation was left): load it again.
  useReloadOn('cart', () => void getData())

  // A size and colour sheet left open goes with the screen.
  useEffect(() => closeLineChoice, [])

  const toggle = (id: Id) => setSelectedIds((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]))

  const allSelected = cartList.length > 0 && selectedIds.length === cartList.length
  const toggleAll = () => setSelectedIds(allSelected ? [] : cartList.map((l) => l.id))

  const chosen = cartList.filter((l) => selectedIds.includes(l.id))
  // Exact, and of the kind the prices were written in: lines of 199 sum to "398", of 199.0 to "398.0".
  const totalText = priceText(sumLines(chosen))

  const settle = () => {
    if (selectedIds.length === 0) return
    const cartIds = [...selectedIds]
    // One confirmation at a time: a second tap while it opens would stack another.
    settleFlight.run(async () => {
      // The confirmation prices what the server holds, so quantity updates still on their way finish first.
      await Promise.all([...quantitySenders.current.values()].map((s) => s.idle()))
      await Navigator.push(<OrderConfirmPage cartIds={cartIds} />)
      await getData()
    })
  }

  const deliverQuantity = (id: Id) => async (change: QuantityChange, superseded: () => boolean) => {
    const request = () => Http1.updatequantity({ id, quantity: String(change.quantity) })
    if (await send('quantity update', request)) {
      // The total follows what the server accepted, not what the field shows.
      setCartList((list) => list.map((l) => (l.id === id ? { ...l, quantity: change.quantity } : l)))
      return
    }
    if (!superseded()) change.refused(acceptedQuantity(id))
  }

  const acceptedQuantity = (id: Id) => cartListRef.current.find((l) => l.id === id)?.quantity ?? 1

  const changeQuantity = (line: CartLine, change: QuantityChange) => {
    let sender = quantitySenders.current.get(line.id)
    if (!sender) {
      sender = createLatestSender(deliverQuantity(line.id))
      quantitySenders.current.set(line.id, sender)
    }
    sender.send(change)
  }

  const confirmAttr = (line: CartLine, store: ProductDetailStore) =>
    attrFlight.run(async () => {
      const sent = await sendOutcome(() =>
        Http1.updateattr({
          id: line.id,
          productId: line.productId,
          productSkuId: store.detail.productSkuId,
          quantity: line.quantity,
        }),
      )
      // A refusal closes the sheet without a word; a failure leaves it open, and the single flight says "失败".
      if ('failed' in sent) throw sent.failed
      if ('value' in sent) {
        Utils.showToast(CHANGED)
        void getData()
        // Changing to a SKU already in the cart merges two lines.
        GlobalProvider.root.refreshCartnumber().catch(logFailure('cart count'))
      }
      closeLineChoice()
    })

  const changeAttr = (line: CartLine) => {
    if (line.productId === null) return
    const ticket = detailGuard.issue() // a later tap, or leaving the cart, voids this reply
    const productId = line.productId
    // The sheet's code comes with the line's detail; a download that fails leaves the cart as it was.
    void Promise.all([
      loadScreenData('goods detail', () => Http1.detail(productId), readGoodsDetail, 'quiet', ticket),
      loadLineChoiceSheet(),
    ]).then(([loaded, { showLineChoice }]) => {
      // Left, or tapped again, while either came.
      if (loaded && ticket.isCurrent()) showLineChoice(loaded.value, line, (store) => confirmAttr(line, store))
    }, logFailure('size and colour sheet'))
  }

  const collect = (line: CartLine) =>
    collectFlight.run(async () => {
      const sent = await sendOutcome(() =>
        Http1.productCollectionadd({
          productId: line.productId,
          productName: line.productName,
          productPic: line.productPic,
          productPrice: line.productPrice,
          productSubTitle: line.productSubTitle,
        }),
      )
      if ('failed' in sent) throw sent.failed
      Utils.showToast('value' in sent ? ADDED : sent.refused.message)
    })

  const remove = (line: CartLine) => {
    if (deleting.current.has(line.id)) return
    deleting.current.add(line.id)
    // A refused delete keeps the line: the server still has it, and the customer is told why.
    void send('cart delete', () => Http1.cartdelete({ ids: line.id }))
      .then((done) => {
        if (!done) return
        setSelectedIds((ids) => ids.filter((i) => i !== line.id))
        setCartList((list) => list.filter((l) => l.id !== line.id))
        GlobalProvider.root.refreshCartnumber().catch(logFailure('cart count'))
      })
      .finally(() => deleting.current.delete(line.id))
  }

  return {
    cartList,
    loadFailed: load.failed,
    retry: load.reload,
    selectedIds,
    generation,
    allSelected,
    totalText,
    toggle,
    toggleAll,
    settle,
    changeQuantity,
    changeAttr,
    collect,
    remove,
  }
}
