import { useEffect, useRef, useState } from 'react'

import type { Id } from '@/modal/Id'
import editIcon from '@/assets/images/icon_edit.svg'
import noAddressIcon from '@/assets/images/icon_no address.svg'
import { readAddresses, type AddressRecord } from '@/modal/AddressRecord'
import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'
import { customAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'
import { PostButton } from '@/widget/PostButton'
import { Spinner } from '@/widget/Spinner'

import { AddressEditPage } from './AddressEditPage'
import styles from './AddressPage.module.css'
import { bus } from './EventBus'

const DEFAULT_BADGE = '默认'
/** Numbers up to this long are shown whole; longer ones have their middle hidden. */
const SHOWN_PHONE_LENGTH = 10

/**
 * `isChoose`: choose mode (opened by order confirmation). `addressId`: the address the caller uses now (0 when it
 * has none); in choose mode a tap on a row pops that row's `AddressRecord` (from '@/modal/AddressRecord').
 */
export type AddressPageProps = { isChoose?: boolean; addressId?: Id | null }

/** 0 loading, 1 the list, 2 no addresses. */
type LoadState = 0 | 1 | 2

/** The row marked after a load: the caller's address when an id was given, else the first default one. */
export function markedIndex(list: AddressRecord[], addressId: Id | null | undefined): number {
  // null: the caller holds an address without an id, which marks none.
  if (addressId !== undefined) return addressId === null ? -1 : list.findIndex((a) => a.id === addressId)
  return list.findIndex((a) => a.defaultStatus === 1)
}

export function shownPhone(phone: string | null): string {
  if (phone === null || phone.length <= SHOWN_PHONE_LENGTH) return phone ?? ''
  return Utils.replacePhone(phone)
}

function useAddressBook({ isChoose = false, addressId }: AddressPageProps) {
  const [load, setLoad] = useState<LoadState>(0)
  const [list, setList] = useState<AddressRecord[]>([])
  // null marks nothing, as -1 does; choose mode starts with it.
  const [selected, setSelected] = useState<number | null>(isChoose ? null : -1)
  const leaving = useRef(false)
  const retry = useScreenLoad(
    {
      what: 'address list',
      request: () => HttpMine.getAdressList(),
      read: readAddresses,
      policy: 'toast',
      onValue: (records) => {
        setLoad(records.length > 0 ? 1 : 2)
        setList(records)
        setSelected(markedIndex(records, addressId))
      },
    },
    [addressId],
  )
  const getData = retry.reload

  // Only this screen's own callback goes: a book lower on the stack keeps listening.
  useEffect(() => bus.addListener('refresh', () => void getData()), [getData])

  const tapRow = (index: number) => {
    if (!isChoose || leaving.current) return
    setSelected(index)
    const record = list[index]
    if (addressId === undefined || !record) return
    // A second tap while the screen leaves must not pop the screen below.
    leaving.current = true
    Navigator.pop(record)
  }

  return { load, list, selected, getData, tapRow, loadFailed: retry.failed, retry: retry.reload }
}

function openEdit(a: AddressRecord) {
  void Navigator.push(
    <AddressEditPage
      type={1}
      name={a.name}
      phone={a.phoneNumber}
      province={a.province}
      city={a.city}
      region={a.region}
      detailAddress={a.detailAddress}
      defaultStatus={a.defaultStatus}
      postCode={a.postCode}
      id={a.id}
    />,
  )
}

function AddressRow({
  address,
  first,
  marked,
  onTap,
}: {
  address: AddressRecord
  first: boolean
  marked: boolean
  onTap: () => void
}) {
  return (
    <div
      role="listitem"
      className={`${styles.row} ${first ? styles.first : ''} ${marked ? styles.marked : ''}`}
      aria-current={marked}
      onClick={onTap}
    >
      <div className={styles.panel}>
        <div className={styles.top}>
          <span className={styles.name}>{address.name ?? ''}</span>
          <span className={styles.phone}>{shownPhone(address.phoneNumber)}</span>
        </div>
        <div className={styles.bottom}>
          {address.defaultStatus === 1 && <span className={styles.badge}>{DEFAULT_BADGE}</span>}
          <span className={styles.detail}>{address.detailAddress ?? ''}</span>
          <button
            type="button"
            className={styles.edit}
            aria-label={a11yLabel('编辑', 'edit')}
            onClick={(e) => {
              e.stopPropagation()
              openEdit(address)
            }}
          >
            <img src={editIcon} alt="" />
          </button>
        </div>
      </div>
    </div>
  )
}

/** The customer's delivery addresses; in choose mode a tap hands one back to order confirmation. */
export function AddressPage(props: AddressPageProps) {
  const s = useAddressBook(props)
  const t = GlobalProvider.getText
  return (
    <div className={styles.page}>
      {customAppbar(t('address1'))}
      <div className={styles.content}>
        {s.load === 0 && s.loadFailed && <LoadFailed onRetry={s.retry} />}
        {s.load === 0 && !s.loadFailed && (
          <div className={styles.center}>
            <Spinner label="loading" />
          </div>
        )}
        {s.load === 1 && (
          <div role="list" className={styles.list}>
            {s.list.map((a, i) => (
              <AddressRow key={i} address={a} first={i === 0} marked={i === s.selected} onTap={() => s.tapRow(i)} />
            ))}
          </div>
        )}
        {s.load === 2 && (
          <div className={styles.center}>
            <button type="button" className={styles.empty} onClick={s.getData}>
              <img src={noAddressIcon} alt="" />
              {t('no address, add address')}
            </button>
          </div>
        )}
      </div>
      <div className={styles.submit}>
        <PostButton
          title={t('add address')}
          isCanPress
          onPress={() => void Navigator.push(<AddressEditPage type={0} />)}
        />
      </div>
    </div>
  )
}
