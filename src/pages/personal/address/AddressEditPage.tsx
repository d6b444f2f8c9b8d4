/*
 * Keeps the state of the address form and turns it into one add, update or delete request. Props
 * are copied into form state on the first render, the fields then send patches back through `set`
 * or `pickRegion`, and the page component only draws that state. Saving checks for missing values
 * before it picks the request. Save and delete both end in `sendChange`, which broadcasts
 * `refresh` and then pops the screen, in that order and only after success.
 */
import { useState, type MouseEvent } from 'react'

import type { Id } from '@/modal/Id'
import checkedIcon from '@/assets/images/icon_circle_checked_mine.svg'
import uncheckIcon from '@/assets/images/icon_circle_uncheck_mine.svg'
import { HttpMine } from '@/network/HttpMine'
import type { Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useRoute } from '@/route/Navigator'
import { ADDRESS_DETAIL_MAX_LENGTH, ADDRESS_NAME_MAX_LENGTH, ADDRESS_PHONE_MAX_LENGTH } from '@/utils/fieldLimits'
import { send } from '@/utils/send'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'
import { PostButton } from '@/widget/PostButton'

import styles from './AddressEditPage.module.css'
import { AddressTextField } from './AddressTextField'
import { bus } from './EventBus'
import type { RegionPick } from './regionTable'

/**
 * `missingValue` returns at most one of these four texts, so a save attempt toasts one problem at
 * a time.
 */
const NO_NAME = '请填写姓名'
const NO_REGION = '请选择区域'
const NO_PHONE = '请填写手机号'
const NO_DETAIL = '请填写详细地址'
/** What the form pops with after a change; the book reloads through the bus, not from this. */
const CHANGED = 'qqq'
/**
 * The book's listener ignores this argument; the event name alone makes it reload.
 */
const REFRESH_ARGUMENT = '刷新'

/**
 * The address values are read once, by `initialForm`, and only when `type` is 1. `type` and `id`
 * are read again at each save.
 */
export type AddressEditPageProps = {
  /** 0 add, 1 edit. */
  type: 0 | 1
  name?: string | null
  /** The record's `phoneNumber`. */
  phone?: string | null
  province?: string | null
  city?: string | null
  region?: string | null
  detailAddress?: string | null
  /** The code of the chosen district. */
  postCode?: string | null
  defaultStatus?: number | null
  /**
   * Without an id an edit sends no update, and `remove` returns at once.
   */
  id?: Id | null
}

/**
 * Also the request body: `save` spreads it unchanged, so these field names are the keys sent, and
 * a field added here is sent too.
 */
type AddressForm = {
  name: string
  phoneNumber: string
  province: string
  city: string
  region: string
  detailAddress: string
  defaultStatus: number
  postCode: string | null
}

/**
 * Any type other than 1 starts blank, even if address props were passed. For an edit, null or
 * absent texts become '', which keeps the inputs controlled and lets `missingValue` catch them on
 * save.
 */
function initialForm(p: AddressEditPageProps): AddressForm {
  if (p.type !== 1) {
    return {
      name: '',
      phoneNumber: '',
      province: '',
      city: '',
      region: '',
      detailAddress: '',
      defaultStatus: 0,
      postCode: null,
    }
  }
  return {
    name: p.name ?? '',
    phoneNumber: p.phone ?? '',
    province: p.province ?? '',
    city: p.city ?? '',
    region: p.region ?? '',
    detailAddress: p.detailAddress ?? '',
    defaultStatus: p.defaultStatus ?? 0,
    postCode: p.postCode ?? null,
  }
}

/** The first missing value's message, in the order the form asks for them; null when nothing is missing. */
function missingValue(f: AddressForm): string | null {
  // The order decides which message wins: with a name given but both region and phone empty, only
  // the region message is returned.
  if (f.name === '') return NO_NAME
  // The region stands for the whole pick, because `pickRegion` fills province, city, region and
  // code together.
  if (f.region === '') return NO_REGION
  if (f.phoneNumber === '') return NO_PHONE
  if (f.detailAddress === '') return NO_DETAIL
  return null
}

function useAddressEdit(props: AddressEditPageProps) {
  // The initializer function runs on the first render only, so a later render with new props does
  // not overwrite what was typed.
  const [form, setForm] = useState(() => initialForm(props))
  const [busy, setBusy] = useState(false)
  const flight = useSingleFlight()
  const guard = useReplyGuard()
  const route = useRoute()
  // The patch is merged into the latest state, not the rendered one, so two patches made before
  // the next render both survive.
  const set = (patch: Partial<AddressForm>) => setForm((f) => ({ ...f, ...patch }))

  /** Sends one change; on success tells the book and closes. */
  const sendChange = (what: string, request: () => Promise<Reply>) => {
    // Save and delete share this one flight, so neither can start while the other's request is
    // running.
    flight.run(async () => {
      // Taken before the wait, so that `finally` can ask whether this run may still touch the
      // state.
      const ticket = guard.issue()
      setBusy(true)
      try {
        // On failure the form stays open with its text intact; `finally` still runs and re-enables
        // the save button.
        if (!(await send(what, request))) return
        // The bus calls its listeners synchronously, so the book beneath has begun its reload
        // before this screen pops.
        bus.sendBroadcast('refresh', REFRESH_ARGUMENT)
        // Left while saving: the screen beneath stays.
        route.pop(CHANGED)
      } finally {
        // Reached after success, after the early return and after a throw, so `busy` cannot stay
        // set while the ticket is current.
        if (ticket.isCurrent()) setBusy(false)
      }
    })
  }

  const save = () => {
    const missing = missingValue(form)
    if (missing !== null) {
      Utils.showToast(missing)
      return
    }
    // The copy fixes the values at the moment of the tap.
    const body = { ...form }
    const id = props.id
    // The id is compared with null and undefined, not tested for truthiness, so a falsy id such as
    // 0 would still count as present.
    if (props.type !== 0 && id !== null && id !== undefined) {
      // An update carries the id twice: as its own argument and inside the body.
      sendChange('address update', () => HttpMine.editAdress(id, { ...body, id }))
    } else if (props.type === 0) {
      // An add never includes an id, even if the props hold one.
      sendChange('address add', () => HttpMine.addAdressList(body))
    } else {
      console.log('address edit without an id: nothing sent')
    }
  }

  // Works from the id in the props and skips `missingValue`, so a half-emptied form can still be
  // deleted.
  const remove = () => {
    const id = props.id
    if (id === null || id === undefined) return
    // Deleted at once, without a question; a tap while a request runs sends nothing more.
    sendChange('address delete', () => HttpMine.deteleAdress(id))
  }

  // One patch sets the three names and the code together, so the form never pairs one district's
  // name with another's code.
  const pickRegion = (pick: RegionPick, areaCode: string) =>
    set({ province: pick.province.name, city: pick.city.name, region: pick.area.name, postCode: areaCode })

  return { form, set, busy, save, remove, pickRegion }
}

/** Moves the focus off the inputs (closing the keyboard) when the form is tapped outside them. */
function dropFocus(e: MouseEvent) {
  // A tap on an input must keep its focus. Buttons are not inputs, so tapping one does blur the
  // field.
  if (e.target instanceof HTMLInputElement) return
  // The check also covers a null active element, which has no `blur` to call.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
}

/** Adds a delivery address, or changes or deletes one; the address book learns of a change through the bus. */
export function AddressEditPage(props: AddressEditPageProps) {
  const s = useAddressEdit(props)
  const t = GlobalProvider.getText
  // Only exactly 1 counts as on; with any other status the switch shows off, and a tap sets it to
  // 1.
  const on = s.form.defaultStatus === 1
  return (
    <div className={styles.page} onClick={dropFocus}>
      {customAppbar(t('edit address'))}
      <div className={styles.body}>
        <div className={styles.gap} />
        <div className={styles.fields}>
          <AddressTextField
            type={0}
            title={`${t('name')}：`}
            hintText={t('pleaseName')}
            defaultText={s.form.name}
            autoComplete="name"
            maxLength={ADDRESS_NAME_MAX_LENGTH}
            onTap={(name) => s.set({ name })}
          />
          <AddressTextField
            type={1}
            title={`${t('phone')}：`}
            hintText={t('pleasePhone')}
            defaultText={s.form.phoneNumber}
            maxLength={ADDRESS_PHONE_MAX_LENGTH}
            onTap={(phoneNumber) => s.set({ phoneNumber })}
          />
          <AddressTextField
            type={2}
            title={`${t('Province city area')}：`}
            hintText={t('pleaseAddress')}
            provinceName={s.form.province}
            cityName={s.form.city}
            area={s.form.region}
            postCode={s.form.postCode}
            onPick={s.pickRegion}
          />
          <AddressTextField
            type={0}
            title={`${t('address detailed')}：`}
            hintText={t('please Detail')}
            defaultText={s.form.detailAddress}
            maxLength={ADDRESS_DETAIL_MAX_LENGTH}
            onTap={(detailAddress) => s.set({ detailAddress })}
          />
        </div>
        <div className={styles.gap} />
        <div className={styles.bar}>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            aria-label={t('default address')}
            className={styles.switch}
            onClick={() => s.set({ defaultStatus: on ? 0 : 1 })}
          >
            <img
              src={on ? checkedIcon : uncheckIcon}
              alt=""
              data-picture={on ? 'icon_circle_checked_mine' : 'icon_circle_uncheck_mine'}
            />
          </button>
          <span>{t('default address')}</span>
        </div>
        <div className={styles.gap} />
        {props.type === 1 && (
          <button type="button" className={`${styles.bar} ${styles.delete}`} onClick={s.remove}>
            {t('delete address')}
          </button>
        )}
        <div className={styles.gap} />
        <PostButton title={t('save address')} isCanPress={!s.busy} onPress={s.save} />
      </div>
    </div>
  )
}
