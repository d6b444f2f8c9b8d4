import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './HelpInfoDialog.module.css'

/** The text the button closes the dialog with; nobody reads it. */
const HELP_CLOSED = '确定'

type HelpInfoDialogProps = { onClose: (result?: string) => void }

/** Shows the invoicing rules above the page; a tap on the button or beside the box closes them. */
export function showHelpInfoDialog(): OverlayHandle {
  return OverlayLayer.insert((handle) => <HelpInfoDialog onClose={() => handle.close()} />)
}

// The invoice help: one rule text and a button. It changes nothing.
function HelpInfoDialog({ onClose }: HelpInfoDialogProps) {
  return (
    <div className={styles.barrier} onClick={() => onClose()} data-testid="help-barrier">
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={Application.screenWidth > 0 ? { width: `${Application.screenWidth - 72}px` } : undefined}
      >
        <DeleteDialog onClose={onClose} />
      </div>
    </div>
  )
}

/** The dialog's content (the invoice help's own; the password screens have another of this name). */
function DeleteDialog({ onClose }: HelpInfoDialogProps) {
  return (
    <>
      <p className={styles.text}>{GlobalProvider.getText('in_accordance_with_the_invoicing')}</p>
      <div className={styles.divider} />
      <button type="button" className={styles.button} onClick={() => onClose(HELP_CLOSED)}>
        {GlobalProvider.getText('determine')}
      </button>
    </>
  )
}
