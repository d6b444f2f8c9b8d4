import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type AddressPageProps = { isChoose?: boolean; addressId?: number }

export function AddressPage(props: AddressPageProps) {
  return <PlaceholderPage title="收货地址" args={props} />
}
