import { CascadePicker, type CascadePickerOption } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'

import addressIcon from '@/assets/images/icon_address_mine.svg'
import { u } from '@/utils/units'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './AddressTextField.module.css'
import { DEFAULT_REGION_CODE, initialValues, loadRegionOptions, pickOf, type RegionPick } from './regionTable'

const CANCEL = '取消'
const CONFIRM = '确定'

/** 0 a text input, 1 a digit input, 2 the province/city/district picker. */
type AddressFieldType = 0 | 1 | 2

type AddressTextFieldProps = {
  title: string
  hintText: string
  type: AddressFieldType
  /** Types 0 and 1: the whole text after each change. */
  onTap?: (text: string) => void
  /** Type 2: a confirmed pick and its district's code. */
  onPick?: (pick: RegionPick, areaCode: string) => void
  defaultText?: string
  provinceName?: string
  cityName?: string
  area?: string
  /** The district the picker opens at. */
  postCode?: string | null
  /** Types 0 and 1: what the keyboard may offer to fill in ("name" for a person's name). */
  autoComplete?: string
  /** Types 0 and 1: the longest text the field takes. */
  maxLength?: number
}

/** The names shown on the region line; codes are known only after a pick. */
type ShownRegion = { province: string; city: string; area: string }

function RegionSheet({
  options,
  value,
  onDone,
  onGone,
}: {
  options: CascadePickerOption[]
  value: string[]
  onDone: (pick: RegionPick | null) => void
  onGone: () => void
}) {
  const [visible, setVisible] = useState(true)
  return (
    <CascadePicker
      className={styles.picker}
      style={{ height: u(220) }}
      options={options}
      defaultValue={value}
      visible={visible}
      getContainer={null}
      cancelText={<span className={styles.cancel}>{CANCEL}</span>}
      confirmText={<span className={styles.confirm}>{CONFIRM}</span>}
      onConfirm={(values) => onDone(pickOf(options, values))}
      onCancel={() => onDone(null)}
      onClose={() => setVisible(false)}
      afterClose={onGone}
    />
  )
}

/**
 * Opens the picker at `code` (a district, city or province code); resolves with the confirmed pick, or null when
 * it is cancelled or the region table cannot be read.
 */
function openRegionPicker(code: string, keep: (handle: OverlayHandle) => void): Promise<RegionPick | null> {
  return loadRegionOptions().then(
    (options) =>
      new Promise<RegionPick | null>((resolve) => {
        keep(
          OverlayLayer.insert((handle) => (
            <RegionSheet
              options={options}
              value={initialValues(options, code)}
              onDone={resolve}
              onGone={handle.close}
            />
          )),
        )
      }),
    (e: unknown) => {
      console.log('region table not readable', e)
      return null
    },
  )
}

function useAddressTextField(props: AddressTextFieldProps) {
  // The initial values are read once: a later rebuild of the form does not reset what the field shows.
  const [text, setText] = useState(props.defaultText ?? '')
  const [region, setRegion] = useState<ShownRegion>(() => ({
    province: props.provinceName ?? '',
    city: props.cityName ?? '',
    area: props.area ?? '',
  }))
  const sheet = useRef<OverlayHandle | undefined>(undefined)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
      sheet.current?.close()
    }
  }, [])

  const { onTap, onPick, postCode, maxLength, type } = props
  const change = (typed: string) => {
    // A digit field keeps only digits (a pasted "138 0000-0000" too); a paste past the limit is cut at it.
    const value = (type === 1 ? typed.replace(/\D/g, '') : typed).slice(0, maxLength)
    setText(value)
    onTap?.(value)
  }
  const getChooseCity = () => {
    if (sheet.current?.isOpen()) return
    const at = postCode !== null && postCode !== undefined && postCode !== '' ? postCode : DEFAULT_REGION_CODE
    void openRegionPicker(at, (h) => (sheet.current = h)).then((pick) => {
      if (pick === null || !alive.current) return
      setRegion({ province: pick.province.name, city: pick.city.name, area: pick.area.name })
      onPick?.(pick, pick.area.code)
    })
  }
  return { text, change, region, getChooseCity }
}

/** One labelled row of the address form: a text or digit input, or the line that opens the region picker. */
export function AddressTextField(props: AddressTextFieldProps) {
  const { text, change, region, getChooseCity } = useAddressTextField(props)
  const { title, hintText, type } = props

  const getContentType = () => {
    if (type === 2) {
      const empty = region.province === ''
      return (
        <button type="button" className={styles.line} onClick={getChooseCity}>
          <span className={`${styles.lineText} ${empty ? styles.hint : styles.chosen}`}>
            {empty ? hintText : `${region.province} ${region.city} ${region.area}`}
          </span>
          <img className={styles.lineIcon} src={addressIcon} alt="" />
        </button>
      )
    }
    return (
      <input
        className={styles.input}
        type={type === 1 ? 'tel' : 'text'}
        inputMode={type === 1 ? 'numeric' : 'text'}
        autoComplete={props.autoComplete ?? (type === 1 ? 'tel-national' : 'off')}
        aria-label={title.replace(/[：:]$/, '')}
        placeholder={hintText}
        maxLength={props.maxLength}
        value={text}
        onChange={(e) => change(e.target.value)}
      />
    )
  }

  return (
    <div className={styles.row}>
      <span className={styles.title}>{title}</span>
      {getContentType()}
    </div>
  )
}
