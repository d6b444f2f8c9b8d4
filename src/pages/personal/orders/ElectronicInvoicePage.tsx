import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type ElectronicInvoicePageProps = {
  orderId?: number
  invoiceContent?: string
  invoiceHeader?: string
  email?: string
  phone?: string
  payAmount?: number
}

export function ElectronicInvoicePage(props: ElectronicInvoicePageProps) {
  return <PlaceholderPage title="电子发票" args={props} />
}
