import { useLayoutEffect, useRef, useSyncExternalStore } from 'react'

import addIcon from '@/assets/images/icon_add_sel.svg'
import subtractIcon from '@/assets/images/icon_subtract_normal.svg'
import subtractActiveIcon from '@/assets/images/icon_subtract_normal_sel.svg'
import type { NumberInputProvider } from '@/provider/NumberInputProvider'
import { a11yLabel } from '@/widget/a11yLabel'

import styles from './NumberInputController.module.css'

type NumberInputControllerProps = { provider: NumberInputProvider }

// The stepper: minus, the number field, plus. It redraws on every step of its provider; typing reports the
// text at once but does not redraw, so the minus picture follows a typed number only at the next step.
export function NumberInputController({ provider }: NumberInputControllerProps) {
  useSyncExternalStore(provider.subscribe, provider.getVersion)
  const field = useRef<HTMLInputElement>(null)

  // The field is uncontrolled so typing needs no redraw; a step writes the new text into it.
  useLayoutEffect(() => {
    const input = field.current
    if (input && input.value !== provider.text) input.value = provider.text
  })

  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.step}
        aria-label={a11yLabel('减少', 'decrease')}
        onClick={() => provider.reduce()}
      >
        <img className={styles.minus} src={provider.atFloorLook() ? subtractIcon : subtractActiveIcon} alt="" />
      </button>
      <input
        ref={field}
        className={styles.field}
        type="text"
        inputMode="numeric"
        aria-label={a11yLabel('数量', 'quantity')}
        defaultValue={provider.text}
        onChange={(e) => provider.edit(e.target.value)}
      />
      <button
        type="button"
        className={styles.step}
        aria-label={a11yLabel('增加', 'increase')}
        onClick={() => provider.add()}
      >
        <img className={styles.plus} src={addIcon} alt="" />
      </button>
    </div>
  )
}
