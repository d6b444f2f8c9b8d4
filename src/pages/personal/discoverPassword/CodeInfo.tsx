import { GlobalProvider } from '@/provider/GlobalProvider'

import styles from './CodeDialog.module.css'

type CodeInfoProps = { onTap: () => void }

/** The "why no code?" link under the submit button. */
export function CodeInfo({ onTap }: CodeInfoProps) {
  return (
    <button type="button" className={styles.info} onClick={onTap}>
      {GlobalProvider.getText('why get code')}
    </button>
  )
}
