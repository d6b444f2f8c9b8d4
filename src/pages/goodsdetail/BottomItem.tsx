import { SvgIcon } from '@/widget/SvgIcon'

import styles from './BottomItem.module.css'

export function BottomItem({
  icon,
  label,
  onTap,
  pressed,
}: {
  icon: string
  label: string
  onTap: () => void
  pressed?: boolean
}) {
  return (
    <button type="button" className={styles.bottomItem} onClick={onTap} aria-pressed={pressed}>
      <SvgIcon svg={icon} />
      <span>{label}</span>
    </button>
  )
}
