import addressIcon from '@/assets/images/icon_Address.svg'
import customerIcon from '@/assets/images/icon_customer service.svg'
import helpIcon from '@/assets/images/icon_help.svg'
import vipIcon from '@/assets/images/icon_Member Club.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'

import { ToolCard } from './ToolCard'
import { ToolEntry } from './ToolEntry'

type ToolServiceProps = {
  onAddressTap?: () => void
  onVipTap?: () => void
  onCustomerTap?: () => void
  onHelpTap?: () => void
}

// The services card: addresses, the VIP club, the customer-service chat and the help centre.
export function ToolService({ onAddressTap, onVipTap, onCustomerTap, onHelpTap }: ToolServiceProps) {
  return (
    <ToolCard heading={GlobalProvider.getText('more service')}>
      <ToolEntry tone="dark" label={GlobalProvider.getText('address')} picture={addressIcon} onTap={onAddressTap} />
      <ToolEntry tone="dark" label={GlobalProvider.getText('vip')} picture={vipIcon} onTap={onVipTap} />
      <ToolEntry tone="dark" label={GlobalProvider.getText('customer')} picture={customerIcon} onTap={onCustomerTap} />
      <ToolEntry tone="dark" label={GlobalProvider.getText('helper')} picture={helpIcon} onTap={onHelpTap} />
    </ToolCard>
  )
}
