import { useLayoutEffect, useState } from 'react'

import { ChangeNotifier } from '@/provider/ChangeNotifier'
import { doubleText } from '@/utils/price'

const INTEGER = /^[+-]?\d+$/
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

type Parsed = { kind: 'int'; value: bigint } | { kind: 'double'; value: number }

/** Reads the field's text as an integer first, then as a decimal number; undefined when it is neither. */
function parseQuantity(text: string): Parsed | undefined {
  const t = text.trim()
  if (INTEGER.test(t)) return { kind: 'int', value: BigInt(t) }
  if (DECIMAL.test(t)) return { kind: 'double', value: Number(t) }
  return undefined
}

function step(p: Parsed, by: 1 | -1): { text: string; value: number } {
  if (p.kind === 'int') {
    const v = p.value + BigInt(by)
    return { text: v.toString(), value: Number(v) }
  }
  // A decimal keeps its decimal form: 2.5 + 1 is "3.5" and 2.0 + 1 is "3.0".
  const v = p.value + by
  return { text: doubleText(v), value: v }
}

type NumberInputOptions = {
  number?: string
  min?: number
  onChanged?: (text: string) => void
}

/**
 * The state of one quantity stepper: the number as the text of its field, an optional lower bound for the
 * minus step, and a callback that hears every step and every edit. There is no upper bound, and the text is
 * not checked further: owners validate the quantity themselves before they send it.
 *
 * Owners (the SKU picker, each cart row) set `number`, call `initData`, then set `min` and `onChanged`, and
 * show `<NumberInputController provider={p} />`, which redraws on every step.
 */
export class NumberInputProvider extends ChangeNotifier {
  /** The field's text. Edits write it without notifying; steps write it and notify. */
  text = ''
  number: string | undefined
  min: number | undefined
  onChanged: (text: string) => void = () => {}

  constructor(opts: NumberInputOptions = {}) {
    super()
    this.number = opts.number
    this.min = opts.min
    if (opts.onChanged) this.onChanged = opts.onChanged
  }

  /** Puts the starting number into the field ("" when there is none). */
  initData(): void {
    this.text = this.number ?? ''
  }

  /** An edit of the field: reported at once, no redraw and no bound. */
  edit(text: string): void {
    this.text = text
    this.onChanged(text)
  }

  /** Puts `text` back into the field (an owner refusing an edit), without reporting it. */
  reset(text: string): void {
    this.text = text
    this.notifyListeners()
  }

  add(): void {
    if (this.text === '') this.text = '0'
    const parsed = parseQuantity(this.text)
    if (!parsed) return
    this.text = step(parsed, 1).text
    this.report()
  }

  reduce(): void {
    if (this.text === '') this.text = '0'
    const parsed = parseQuantity(this.text)
    if (!parsed) return
    const next = step(parsed, -1)
    this.text = this.min !== undefined && next.value < this.min ? String(Math.trunc(this.min)) : next.text
    this.report()
  }

  /** Whether the minus picture shows its inactive look: at 1 or less, and for text that is not a number. */
  atFloorLook(): boolean {
    const parsed = parseQuantity(this.text)
    if (!parsed) return true
    return parsed.kind === 'int' ? parsed.value <= 1n : parsed.value <= 1
  }

  private report() {
    this.notifyListeners()
    this.onChanged(this.text)
  }
}

/**
 * One provider for the caller's lifetime, started with `number` and `min`. `onChanged` is refreshed after every
 * render, so it always sees the caller's latest state.
 */
export function useNumberInputProvider(opts: NumberInputOptions): NumberInputProvider {
  const [provider] = useState(() => {
    const p = new NumberInputProvider({ number: opts.number })
    p.initData()
    p.min = opts.min
    return p
  })
  const { onChanged } = opts
  useLayoutEffect(() => {
    if (onChanged) provider.onChanged = onChanged
  })
  return provider
}
