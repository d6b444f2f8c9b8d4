/*
 * Edits the invoice record its opener passes in, posts it on save and pops what the server stored.
 * The hook holds the actions and the page draws from them. The field values live in the record
 * itself, outside React's state, so each edit writes to the object first and then forces a render;
 * only the personal or company choice is state as well. The opener sees edits even when the form
 * is left without saving, since both hold the same object.
 */
import { useEffect, useReducer, useRef, useState } from 'react'

import helpIcon from '@/assets/images/icon_help_grep.svg'
import { InvoiceInfo, readSavedInvoice } from '@/modal/InvoiceInfo'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useRoute } from '@/route/Navigator'
import { sendOutcome } from '@/utils/send'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { a11yLabel } from '@/widget/a11yLabel'
import { customAppbar } from '@/widget/CustomAppbar'
import type { OverlayHandle } from '@/widget/overlay/OverlayLayer'

import { showHelpInfoDialog } from './HelpInfoDialog'
import styles from './InvoiceInfoPage.module.css'

/**
 * Written into the record and sent, so it is data, not a label to pass through getText.
 */
const PERSONAL_TITLE = '个人'

type InvoiceInfoPageProps = {
  /** The confirmation's record, edited in place: every keystroke is in it, saved or not. */
  invoiceInfo: InvoiceInfo
}

/**
 * Expects the same record object for as long as the form is mounted: isCompany is read from it
 * once, on the first render, and would not follow another record passed later.
 */
function useInvoiceForm(invoiceInfo: InvoiceInfo) {
  // A record without a type is personal, as its default title "个人" says; any other type but 0 is a company.
  const [isCompany, setCompany] = useState(() => {
    // Type 0 gives false, 1 or 2 gives true, undefined or null gives false. Without the two checks
    // for a missing type, undefined !== 0 would make such a record a company.
    const type = invoiceInfo.invoiceTitleType
    return type !== undefined && type !== null && type !== 0
  })
  // The count is never read. Its change from 0 to 1 to 2 is what makes React render again, as it
  // cannot notice a write into the record.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const saveFlight = useSingleFlight()
  const route = useRoute()
  // A ref, since nothing drawn here depends on the handle, and the cleanup below must find the
  // latest one.
  const help = useRef<OverlayHandle | undefined>(undefined)

  // The dialog is drawn by the overlay layer, not inside this page, so it would stay on screen
  // after the form is gone unless closed here.
  useEffect(() => () => help.current?.close(), [])

  // Replaces whatever title was typed, but leaves the tax code alone, so it is there again if the
  // customer returns to company.
  const choosePersonal = () => {
    invoiceInfo.invoiceTitleType = 0
    invoiceInfo.invoiceTitle = PERSONAL_TITLE
    setCompany(false)
    // Needed besides setCompany: a tap on the chip already chosen sets the same value, which need
    // not render, though the title has just changed.
    redraw()
  }
  // Starts the title empty, so the input shows its placeholder asking for the company name.
  const chooseCompany = () => {
    invoiceInfo.invoiceTitleType = 1
    invoiceInfo.invoiceTitle = ''
    setCompany(true)
    redraw()
  }

  const edit = (key: string) => (text: string) => {
    invoiceInfo[key] = text
    redraw()
  }

  // Nothing is checked before sending: the server decides what a usable invoice record is.
  const save = () =>
    saveFlight.run(async () => {
      // A refusal is only logged: the form stays, and the customer may change it and save again.
      const sent = await sendOutcome(() => Http1.orderInvoicecreate(invoiceInfo), readSavedInvoice)
      // Failure and refusal both leave before the pop; only past these two lines does sent hold a
      // value.
      if ('failed' in sent) throw sent.failed
      if ('refused' in sent) return console.log('invoice refused', sent.refused.code, sent.refused.message)
      console.log('invoice saved')
      // The opener's push resolves with this. The order confirmation puts it in place of its own
      // record, and so can send the stored invoice's id with the order.
      route.pop(sent.value)
    })

  const openHelp = () => {
    // Closes an earlier help first, as the ref holds a single handle and a replaced one could no
    // longer be closed from here.
    help.current?.close()
    help.current = showHelpInfoDialog()
  }

  return { isCompany, choosePersonal, chooseCompany, edit, save, openHelp }
}

// The invoice wanted for the order being confirmed; a save stores the record and hands it back.
export function InvoiceInfoPage({ invoiceInfo }: InvoiceInfoPageProps) {
  const form = useInvoiceForm(invoiceInfo)
  // Reads the record during each render, which is why an edit shows up only after a redraw.
  const text = (key: string) => InvoiceInfo.text(invoiceInfo, key)
  // Taken off its object, so getText has to work without `this`.
  const t = GlobalProvider.getText

  // The tax code input exists only for a company, while phone and mailbox are asked of both. The
  // amount is plain text: the opener sets it, and it cannot be changed here.
  return (
    <div className={styles.page}>
      {customAppbar(t('invoice_info'), {
        actions: [
          <button key="save" type="button" className={styles.save} onClick={form.save}>
            {t('save_invoice')}
          </button>,
        ],
      })}
      <div className={styles.scroll}>
        <div className={styles.section}>
          <div className={styles.row}>
            <span className={styles.label}>{t('invoice_type')}</span>
            <span className={styles.value}>{t('electronic_general_invoice')}</span>
          </div>
          <p className={styles.description}>{t('invoice_description')}</p>
          <div className={styles.row}>
            <span className={styles.label}>
              <span className={styles.star}>*</span>
              {t('invoice_look_up')}
            </span>
            <span className={styles.chips}>
              <button
                type="button"
                className={form.isCompany ? styles.chip : styles.chipOn}
                aria-pressed={!form.isCompany}
                onClick={form.choosePersonal}
              >
                {t('personal')}
              </button>
              <button
                type="button"
                className={form.isCompany ? styles.chipOn : styles.chip}
                aria-pressed={form.isCompany}
                onClick={form.chooseCompany}
              >
                {t('company')}
              </button>
            </span>
          </div>
          <Field
            value={text('invoiceTitle')}
            onChange={form.edit('invoiceTitle')}
            placeholder={t(form.isCompany ? 'please_enter_company_name' : 'Fill in the name to be invoiced')}
          />
          {form.isCompany && (
            <Field value={text('taxCode')} onChange={form.edit('taxCode')} placeholder={t('invoice_identifier')} />
          )}
          <div className={styles.row}>
            <span className={styles.label}>{t('invoice_content')}</span>
            <span className={styles.value}>{t('detail')}</span>
            <button
              type="button"
              className={styles.help}
              aria-label={a11yLabel('发票说明', 'invoice help')}
              onClick={form.openHelp}
            >
              <img src={helpIcon} alt="" />
            </button>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{t('invoice_amount')}</span>
            <span className={styles.value} data-testid="invoice-amount">
              {GlobalProvider.pricetype} {text('invoice_amount')}
            </span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{t('recipient_mobile_phone')}</span>
            <input
              className={styles.inline}
              aria-label={t('recipient_mobile_phone')}
              value={text('phoneNumber')}
              onChange={(e) => form.edit('phoneNumber')(e.target.value)}
            />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{t('recipient_mailbox')}</span>
            <input
              className={styles.inline}
              aria-label={t('recipient_mailbox')}
              value={text('email')}
              onChange={(e) => form.edit('email')(e.target.value)}
            />
          </div>
        </div>
        <div className={styles.notes}>
          <p className={styles.more}>{t('content1')}</p>
          <p>{t('content2')}</p>
          <p>{t('content3')}</p>
          <p>{t('content4')}</p>
          <p>{t('content5')}</p>
        </div>
      </div>
    </div>
  )
}

/**
 * A controlled input that keeps no text of its own. The placeholder doubles as its accessible
 * name, so the title input is announced differently for a person and a company, and the tests find
 * it by that text.
 */
function Field({
  value,
  onChange,
  placeholder,
}: {
  value: string
  /**
   * Receives the bare text, not the event, which is the shape edit(key) returns.
   */
  onChange: (v: string) => void
  placeholder: string
}) {
  return (
    <div className={styles.row}>
      <input
        className={styles.field}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  )
}
