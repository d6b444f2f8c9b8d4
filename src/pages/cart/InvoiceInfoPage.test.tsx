/*
 * Drives the invoice form through openScreen with the one Http1 call it makes mocked, so a test
 * decides each reply and no request leaves. The tests keep hold of the record they pass in and
 * inspect it after the clicks, because the form writes into that object. What a save hands back is
 * read from the result promise of openScreen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { InvoiceInfo } from '@/modal/InvoiceInfo'
import { Http1 } from '@/network/Http1'
import { openScreen, stackDepth } from '../../../test/screenHarness'

import { InvoiceInfoPage } from './InvoiceInfoPage'
import { id } from '../../../test/ids'

// Vitest hoists this above the imports, so the page gets the mock too. The factory lists one
// method: any other Http1 call the form came to make would be undefined here.
vi.mock('@/network/Http1', () => ({ Http1: { orderInvoicecreate: vi.fn() } }))

const http = vi.mocked(Http1)
const chip = (name: string) => screen.getByRole('button', { name })
/**
 * A query, not a get: the personal form has no such field, and null is then the expected answer.
 */
const taxField = () => screen.queryByLabelText(/纳税人识别号/)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Also drops replies queued with mockResolvedValueOnce, so an unused one cannot answer the next
  // test.
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('InvoiceInfoPage', () => {
  it.each([
    { name: 'type 0 opens personal', type: 0, company: false },
    { name: 'type 1 opens company', type: 1, company: true },
    { name: 'no type opens personal', type: undefined, company: false },
  ])('$name', async ({ type, company }) => {
    const record = InvoiceInfo.create()
    // The key is removed, so the form meets a record that has no type at all.
    if (type === undefined) delete record.invoiceTitleType
    else record.invoiceTitleType = type
    await openScreen(<InvoiceInfoPage invoiceInfo={record} />)
    expect(chip('单位')).toHaveAttribute('aria-pressed', String(company))
    expect(taxField() !== null).toBe(company)
  })

  it('edits the caller’s record in place; switching back to personal rewrites the title and keeps the tax code', async () => {
    const record = InvoiceInfo.create()
    record.invoice_amount = '278.0'
    await openScreen(<InvoiceInfoPage invoiceInfo={record} />)
    expect(screen.getByTestId('invoice-amount')).toHaveTextContent('￥ 278.0')
    expect(screen.getByLabelText('填写需要开具发票的姓名')).toHaveValue('个人')
    fireEvent.click(chip('单位'))
    // The title is emptied because 个人 would be wrong as a company name.
    expect(record).toMatchObject({ invoiceTitleType: 1, invoiceTitle: '' })
    fireEvent.change(screen.getByLabelText('请输入单位名称'), { target: { value: '远山户外' } })
    fireEvent.change(taxField()!, { target: { value: '9144' } })
    fireEvent.change(screen.getByLabelText('收票人邮箱'), { target: { value: 'a@b.cn' } })
    fireEvent.click(chip('个人'))
    // The tax code 9144 outlives its field: the switch hides the input but leaves the value in the
    // record.
    expect(record).toMatchObject({ invoiceTitleType: 0, invoiceTitle: '个人', taxCode: '9144', email: 'a@b.cn' })
    expect(taxField()).toBeNull()
  })

  it('a save posts the whole record and pops the stored one; a refusal keeps the form open', async () => {
    // The replies are used up in order: the first tap gets the 500, the second the 200.
    http.orderInvoicecreate.mockResolvedValueOnce({ code: 500, message: 'no' })
    http.orderInvoicecreate.mockResolvedValueOnce({ code: 200, data: { id: 61, invoiceTitle: '个人' } })
    const record = InvoiceInfo.create()
    const { result } = await openScreen(<InvoiceInfoPage invoiceInfo={record} />)
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await waitFor(() => expect(http.orderInvoicecreate).toHaveBeenCalledTimes(1))
    expect(http.orderInvoicecreate).toHaveBeenCalledWith(record)
    // Array equality checks the order as well, so a key the form added, lost or moved fails here.
    expect(Object.keys(record)).toEqual([
      'address',
      'bankAccount',
      'bankName',
      'invoiceTitle',
      'invoiceTitleType',
      'invoiceType',
      'invoice_amount',
      'orderId',
      'phoneNumber',
      'taxCode',
      'email',
    ])
    // Still two screens deep: the refusal popped nothing.
    expect(stackDepth()).toBe(2)
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await expect(result).resolves.toEqual({ id: 61, invoiceTitle: '个人' })
    expect(InvoiceInfo.idOf({ id: 61 })).toBe(id(61))
    expect(InvoiceInfo.idOf(record)).toBe('')
  })

  it('the help tells the rules and closes on its button or a tap beside it', async () => {
    await openScreen(<InvoiceInfoPage invoiceInfo={InvoiceInfo.create()} />)
    const open = () => fireEvent.click(screen.getByRole('button', { name: '发票说明' }))
    open()
    expect(screen.getByRole('dialog')).toHaveTextContent('发票')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    // Opened anew, so each way of closing is tried on a dialog of its own.
    open()
    fireEvent.click(screen.getByTestId('help-barrier'))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(http.orderInvoicecreate).not.toHaveBeenCalled()
  })
})
