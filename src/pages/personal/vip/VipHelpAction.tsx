import helpIcon from '@/assets/images/icon_help_mine.svg'
import { Navigator } from '@/route/Navigator'
import { a11yLabel } from '@/widget/a11yLabel'

import { Viphelp } from './Viphelp'

import styles from './VipHelpAction.module.css'

// The app-bar help icon of the VIP screens; opens the help centre.
export function VipHelpAction() {
  return (
    <button
      type="button"
      className={styles.help}
      aria-label={a11yLabel('帮助中心', 'help centre')}
      onClick={() => void Navigator.push(<Viphelp />)}
    >
      <img src={helpIcon} alt="" />
    </button>
  )
}
