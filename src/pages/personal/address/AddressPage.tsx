import { PlaceholderPage } from '@/widget/PlaceholderPage'

/**
 * `isChoose`: choose mode (opened by order confirmation). `addressId`: the address the caller uses now (0 when it
 * has none); in choose mode a tap on a row pops that row's `AddressRecord` (from '@/modal/AddressRecord').
 */
export type AddressPageProps = { isChoose?: boolean; addressId?: number }

export function AddressPage(props: AddressPageProps) {
  return <PlaceholderPage title="收货地址" args={props} />
}
