/*
 * Renders the cart tab and turns taps and typing into calls on the object returned by useCart,
 * which supplies the list, selection, total text and load state. CartPage chooses between the
 * login prompt, a failed load, an empty cart and the rows, and shows the checkout bar for a
 * logged-in customer with lines. Each row keeps one piece of state of its own, the last quantity
 * that could be sent, and uses it to undo bad input and refused updates. Rows are keyed by the
 * cart's generation as well as the line id, so a new generation remounts them and their quantity
 * fields start from the line again.
 */
import { useRef } from 'react'

import noShoppingIcon from '@/assets/images/icon_no_shopping.svg'
import messageIcon from '@/assets/images/icon_top_new.svg?raw'
import type { CartLine } from '@/modal/CartLine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession, useMemberSession } from '@/provider/MemberSession'
import { useNumberInputProvider, type NumberInputProvider } from '@/provider/NumberInputProvider'
import { openTab } from '@/route/tabShell'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { openLogin } from '@/route/openLogin'
import { priceText } from '@/utils/price'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'
import { LoadFailed } from '@/widget/LoadFailed'
import { MessageButton } from '@/widget/MessageButton'
import { NumberInputController } from '@/widget/NumberInputController'
import { PubWidget } from '@/widget/PubWidget'
import { RecommondWidget } from '@/widget/RecommondWidget'
import { SwipeRow } from '@/widget/SwipeRow'
import { CachedImage } from '@/widget/CachedImage'

import styles from './CartPage.module.css'
import { useCart } from './useCart'

const ORANGE = '#FFB759'
const RED = '#F33C2C'

/**
 * Accepts no props: a property passed to the page is a type error.
 */
export type CartPageProps = Record<string, never>

/** A quantity the cart sends: a whole number of at least 1, written in plain digits; undefined otherwise. */
export function wholeQuantity(text: string): number | undefined {
  // Surrounding spaces are tolerated, so " 12 " gives 12.
  const t = text.trim()
  // Checked before converting because Number is more lenient: it would turn "1e3" into 1000 and an
  // empty text into 0.
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  // Rejects "0", and also digit strings beyond 9007199254740991, which a number could no longer
  // hold exactly.
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined
}

// The cart tab: the logged-in customer's lines as the server keeps them, their total and the way to checkout.
export function CartPage(_props: CartPageProps) {
  const cart = useCart()
  // The login may go while the cart is shown (expired, or ended in another tab).
  useMemberSession()
  // Read during each render; the hook call above is there for its re-render when the session
  // changes, and its result is not used.
  const loggedIn = MemberSession.isLoggedIn()

  // The order of the branches matters: login is checked before anything about the list, and a
  // failed load before emptiness, since a list that never arrived would otherwise look like an
  // empty cart.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{GlobalProvider.getText('cart')}</h1>
        <MessageButton className={styles.message} icon={messageIcon} />
      </header>
      <div className={styles.scroll}>
        {!loggedIn ? (
          <EmptyView suffix="~" button={GlobalProvider.getText('Log in now')} onPress={() => void openLogin()} />
        ) : cart.loadFailed ? (
          // Not an empty cart: what it holds is not known until the list comes.
          <LoadFailed onRetry={cart.retry} />
        ) : cart.cartList.length === 0 ? (
          <EmptyView suffix="～" button={GlobalProvider.getText('Go shopping')} onPress={() => openTab(1)} />
        ) : (
          <div className={styles.card}>
            {cart.cartList.map((line) => (
              <CartRow
                key={`${cart.generation}-${line.id}`}
                line={line}
                selected={cart.selectedIds.includes(line.id)}
                cart={cart}
              />
            ))}
          </div>
        )}
        <div className={styles.gap} />
        <RecommondWidget />
      </div>
      {loggedIn && cart.cartList.length > 0 && (
        <footer className={styles.bottomBar}>
          <button type="button" className={styles.selectAll} aria-pressed={cart.allSelected} onClick={cart.toggleAll}>
            {cart.allSelected ? PubWidget.getChooseTage() : PubWidget.getNoChooseTage()}
            <span>{GlobalProvider.getText('whole')}</span>
          </button>
          <span className={styles.totalLabel}>{GlobalProvider.getText('total')}</span>
          <span className={styles.total} data-testid="cart-total">
            {GlobalProvider.pricetype}
            {cart.totalText}
          </span>
          <button type="button" className={styles.settle} onClick={cart.settle}>
            {GlobalProvider.getText('settlement')}
          </button>
        </footer>
      )}
    </div>
  )
}

/**
 * Shared by the logged-out and the empty cart, which differ in suffix, button label and action.
 */
function EmptyView({ suffix, button, onPress }: { suffix: string; button: string; onPress: () => void }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={noShoppingIcon} alt="" />
      <p className={styles.emptyText}>
        {GlobalProvider.getText('The shopping cart is not available yet')}
        {suffix}
      </p>
      <button type="button" className={styles.emptyButton} onClick={onPress}>
        {button}
      </button>
    </div>
  )
}

/**
 * The cart type is derived from useCart, so a change to what the hook returns is checked here
 * without a second declaration.
 */
type CartRowProps = { line: CartLine; selected: boolean; cart: ReturnType<typeof useCart> }

/**
 * Typing passes through the number input provider to onChanged, which ignores, undoes or forwards
 * it to the cart. The ref takes line.quantity on the first render alone; later renders with
 * another quantity leave it as it is, so a fresh start relies on the remount through the row's
 * key.
 */
function CartRow({ line, selected, cart }: CartRowProps) {
  // The last quantity the field held that the cart could send: anything else typed is put back to it.
  const lastGood = useRef(String(line.quantity))
  const provider: NumberInputProvider = useNumberInputProvider({
    number: String(line.quantity),
    min: 1,
    // Runs after the provider constant has been assigned, which is why it may refer to it.
    // Starting from 3: "1.5" puts "3" back, "03" equals the last good value and sends nothing, and
    // "12" is recorded and passed on.
    onChanged: (text) => {
      if (text.trim() === '') return // still typing; leaving the field puts the last good value back
      const quantity = wholeQuantity(text)
      if (quantity === undefined) {
        provider.reset(lastGood.current)
        return
      }
      if (String(quantity) === lastGood.current) return
      // Recorded before the cart is told, so leaving the field while the update is pending keeps
      // the new quantity, and typing the same number again does not send it twice.
      lastGood.current = String(quantity)
      cart.changeQuantity(line, {
        quantity,
        // The kept quantity may differ from what the row showed before, so both the ref and the
        // field are set to it; updating the field alone would let the next blur bring the refused
        // number back.
        refused: (kept) => {
          lastGood.current = String(kept)
          provider.reset(lastGood.current)
        },
      })
    },
  })
  // Leaving the field shows the quantity as the cart holds it: an emptied field gets it back, "007" reads "7".
  const restoreOnLeave = () => {
    // In React onBlur bubbles, so the span around the stepper hears the input inside it. The
    // comparison skips the reset when the text already matches.
    if (provider.text !== lastGood.current) provider.reset(lastGood.current)
  }
  // The row holds no selection state: the mark reports the line's id to the cart and is drawn from
  // the selected prop that comes back.
  return (
    // Touching another row closes this one's open actions (the swipe row's touch-outside rule).
    <SwipeRow
      actions={[
        {
          key: 'collect',
          color: ORANGE,
          text: <span className={styles.action}>{GlobalProvider.getText('Move into collection')}</span>,
          onClick: () => cart.collect(line),
        },
        {
          key: 'delete',
          color: RED,
          text: <span className={styles.action}>{GlobalProvider.getText('delete')}</span>,
          onClick: () => cart.remove(line),
        },
      ]}
    >
      <div className={styles.row} data-testid="cart-line" aria-label={line.productName}>
        <button
          type="button"
          className={styles.mark}
          aria-label={a11yLabel('选择', 'select')}
          aria-pressed={selected}
          onClick={() => cart.toggle(line.id)}
        >
          {selected ? PubWidget.getChooseTage() : PubWidget.getNoChooseTage()}
        </button>
        <button
          type="button"
          className={styles.pictureButton}
          aria-label={line.productName}
          onClick={() => NavigatorUtil.goGoodsDetail(line.productId)}
        >
          <CachedImage className={styles.picture} src={line.productPic ?? ''} alt="" />
        </button>
        <div className={styles.info}>
          <div className={styles.name}>{line.productName}</div>
          <button type="button" className={styles.attr} data-testid="cart-attr" onClick={() => cart.changeAttr(line)}>
            {Utils.gePproductAttrString(line.productAttr)}
          </button>
          <div className={styles.priceRow}>
            <span className={styles.price}>
              <span className={styles.priceSign}>{GlobalProvider.pricetype}</span>
              {priceText(line.price)}
            </span>
            <span className={styles.stepper} onBlur={restoreOnLeave}>
              <NumberInputController provider={provider} />
            </span>
          </div>
        </div>
      </div>
    </SwipeRow>
  )
}
