import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type CartPageProps = Record<string, never>

export function CartPage(props: CartPageProps) {
  return <PlaceholderPage title="购物车" args={props} />
}
