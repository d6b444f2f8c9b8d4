import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { openLogin } from '@/route/openLogin'
import { MessagePage } from '@/route/pages'
import { a11yLabel } from '@/widget/a11yLabel'
import { SvgIcon } from '@/widget/SvgIcon'

/** The messages, or for a visitor the login first. */
function openMessages(): void {
  if (MemberSession.isLoggedIn()) void Navigator.push(<MessagePage />)
  else void openLogin()
}

/** The message icon of a top bar; each bar gives its own picture (an SVG file's text). */
export function MessageButton({ className, icon }: { className?: string; icon: string }) {
  return (
    <button type="button" className={className} aria-label={a11yLabel('消息', 'messages')} onClick={openMessages}>
      <SvgIcon svg={icon} />
    </button>
  )
}
