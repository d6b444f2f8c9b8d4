/*
 * Drives the account screen through its avatar, sex and nickname rows and checks both the requests
 * and the member record kept in MemberSession. An avatar change runs through picker, compressor,
 * upload and profile update, and the record changes only when the last step succeeds. Picker and
 * compressor are fakes, while the network calls and the toast are spies that succeed or stay
 * silent unless a test says otherwise. Session, overlay and spies are shared between tests, so the
 * order of set-up, screen opening and clean-up matters.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { JsonObject } from '@/modal/json'
import { AntHttp } from '@/network/AntHttp'
import { HttpLogin } from '@/network/HttpLogin'
import { HttpFailure, type Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { installImageCompressorForTest } from '@/utils/imageCompressor'
import { installPicturePickerForTest } from '@/utils/picturePicker'
import { Utils } from '@/utils/Utils'
import { Loading } from '@/widget/overlay/Loading'
import { FakeImageCompressor, FakePicturePicker, pictureNamed } from '../../../../test/fakes/FakePicturePicker'
import { deferred, openScreen } from '../../../../test/screenHarness'

import { AccountInfoPage } from './AccountInfoPage'

/**
 * The address the upload spy returns; the tests expect it again in the profile update, the member
 * record and the picture shown.
 */
const NEW_URL = 'http://shop.test/uploads/new.jpg'

/**
 * The overrides are spread last and win over the defaults. An explicit undefined counts too:
 * record({ gender: undefined }) yields a member without a usable gender, not the default 2.
 */
function record(member: JsonObject = {}): JsonObject {
  return {
    member: {
      id: 10023,
      nickname: 'Camper',
      icon: 'http://shop.test/old.jpg',
      gender: 2,
      phone: '13812345678',
      ...member,
    },
    memberLevel: { id: 1 },
  }
}

/**
 * Looks the row up anew at each call, so an assertion after a redraw reads the current element.
 */
const row = (name: string) => screen.getByRole('button', { name })
/**
 * Lets pending promise callbacks and the state updates they cause run inside act, so that the
 * assertions that follow see the finished chain.
 */
const settle = () => act(async () => {})

describe('AccountInfoPage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let upload: ReturnType<typeof vi.spyOn>
  let update: ReturnType<typeof vi.spyOn>
  let compressor: FakeImageCompressor
  const restore: (() => void)[] = []
  // Takes one outcome per expected pick: a picture, null for a cancelled picker or an error for a
  // failing one. It must be called before the row is tapped.
  const usePicker = (...outcomes: ConstructorParameters<typeof FakePicturePicker>[0]) => {
    const picker = new FakePicturePicker(outcomes)
    restore.push(installPicturePickerForTest(picker))
    return picker
  }

  // The defaults describe a change that succeeds at every step; a test overrides just the step it
  // wants to fail or hold back.
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    upload = vi.spyOn(AntHttp, 'upload').mockResolvedValue({ code: 200, data: { url: NEW_URL } })
    update = vi.spyOn(HttpLogin, 'updateUser').mockResolvedValue({ code: 200, message: '修改成功' })
    compressor = new FakeImageCompressor()
    restore.push(installImageCompressorForTest(compressor))
  })
  // The undo functions and the spies are restored first, then the overlay's shared state is reset
  // so that one test's loading state cannot reach the next.
  afterEach(() => {
    for (const r of restore.splice(0)) r()
    vi.restoreAllMocks()
    Loading.resetForTest()
  })

  // With a record present only gender 1 reads as 男; 2, 0 and a missing value all read as 女.
  it.each([
    { gender: 1, shown: '男' },
    { gender: 2, shown: '女' },
    { gender: 0, shown: '女' },
    { gender: undefined, shown: '女' },
  ])('gender $gender shows $shown', async ({ gender, shown }) => {
    await openScreen(<AccountInfoPage />, {}, record({ gender }))
    expect(within(row('性别')).getByText(shown)).toBeInTheDocument()
  })

  it('shows the nickname, the masked phone and the account number', async () => {
    await openScreen(<AccountInfoPage />, {}, record())
    expect(within(row('昵称')).getByText('Camper')).toBeInTheDocument()
    expect(screen.getByText('138****5678')).toBeInTheDocument()
    expect(screen.getByText('10023')).toBeInTheDocument()
  })

  it('uploads the compressed picture and saves it with the unchanged sex and nickname', async () => {
    usePicker(pictureNamed('tent.jpg'))
    await openScreen(<AccountInfoPage />, {}, record())
    await userEvent.setup().click(row('头像'))
    await settle()
    // The compressor receives the picture under its own name; the upload then carries the result
    // with "small_" in front.
    expect(compressor.seen.map((p) => p.name)).toEqual(['tent.jpg'])
    expect(upload).toHaveBeenCalledWith(expect.any(Blob), 'small_tent.jpg')
    // The update carries all three profile fields, so the unchanged nickname and sex are sent
    // along with the new address.
    expect(update).toHaveBeenCalledWith({ nickname: 'Camper', icon: NEW_URL, gender: 2 })
    expect(MemberSession.member()).toMatchObject({ icon: NEW_URL, gender: 2 })
    expect(screen.getByTestId('row-picture').firstElementChild).toHaveAttribute('src', NEW_URL)
    expect(Loading.isLoading).toBe(false)
  })

  it('a second tap while the upload runs is ignored', async () => {
    const pending = deferred<Reply>()
    // The upload stays open until the test resolves it, which keeps the first change running
    // during the second tap.
    upload.mockReturnValue(pending.promise)
    const picker = usePicker(pictureNamed('a.jpg'), pictureNamed('b.jpg'))
    await openScreen(<AccountInfoPage />, {}, record())
    const user = userEvent.setup()
    await user.click(row('头像'))
    await settle()
    await user.click(row('头像'))
    expect(picker.calls).toBe(1)
    // Ending the upload lets the whole change finish and frees the row: the next tap reaches the
    // picker, making two calls in all.
    await act(async () => pending.resolve({ code: 200, data: { url: NEW_URL } }))
    await user.click(row('头像'))
    await settle()
    expect(picker.calls).toBe(2)
  })

  it.each([
    { name: 'a cancelled picker', picked: null },
    { name: 'a picker that fails', picked: new Error('no chooser') },
  ])('$name ends the change silently', async ({ picked }) => {
    usePicker(picked)
    // The call itself is watched because isLoading would also be false after an overlay that was
    // shown and hidden again. None may appear before a picture has been picked.
    const show = vi.spyOn(Loading, 'showLoading')
    await openScreen(<AccountInfoPage />, {}, record())
    await userEvent.setup().click(row('头像'))
    await settle()
    expect(show).not.toHaveBeenCalled()
    expect(upload).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // Compression comes before the upload, so a refusal there ends the change with the general
  // failure text and no request.
  it('a picture the compressor refuses (HEIC) toasts 失败 and uploads nothing', async () => {
    usePicker(pictureNamed('IMG_0001.HEIC'))
    await openScreen(<AccountInfoPage />, {}, record())
    await userEvent.setup().click(row('头像'))
    await settle()
    expect(upload).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('失败')
  })

  it.each([
    { name: 'its message', outcome: { code: 500, message: '头像不合规' }, text: '头像不合规' },
    { name: '失败 for an empty reply', outcome: {}, text: '失败' },
  ])('an uploaded avatar whose profile update is refused toasts $name and keeps the old one', async (c) => {
    // The upload has already succeeded here. The record must still keep the old address, since it
    // follows the profile update and not the upload.
    update.mockResolvedValue(c.outcome)
    usePicker(pictureNamed('tent.jpg'))
    await openScreen(<AccountInfoPage />, {}, record())
    await userEvent.setup().click(row('头像'))
    await settle()
    expect(update).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(c.text)
    expect(MemberSession.member()).toMatchObject({ icon: 'http://shop.test/old.jpg' })
  })

  // Code 200 alone is not enough: without an address in the data there is nothing to save, and the
  // change counts as failed.
  it.each([
    {
      name: 'a refused upload shows its message',
      outcome: { code: 500, message: '存储空间已满' },
      text: '存储空间已满',
    },
    { name: 'an empty reply shows 失败', outcome: {}, text: '失败' },
    { name: 'a dropped upload shows 失败', outcome: new HttpFailure('no reply'), text: '失败' },
    { name: 'a 200 reply without an address shows 失败', outcome: { code: 200, data: {} }, text: '失败' },
  ])('$name, hides the overlay and saves nothing', async ({ outcome, text }) => {
    // The rejected promise is created when upload is called. Made earlier, it would have no
    // handler yet and could be reported as an unhandled rejection.
    upload.mockImplementation(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)))
    usePicker(pictureNamed('tent.png'))
    await openScreen(<AccountInfoPage />, {}, record())
    await userEvent.setup().click(row('头像'))
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(Loading.isLoading).toBe(false)
    expect(update).not.toHaveBeenCalled()
  })

  it('without a record shows no sex until the record is known', async () => {
    // A token without a record means logged in but not yet loaded. The row then stays empty,
    // unlike a loaded record without a gender, which shows 女.
    await openScreen(<AccountInfoPage />, { token: 'tok-test' })
    expect(within(row('性别')).queryByText(/男|女/)).toBeNull()
    act(() => MemberSession.setRecord(record({ gender: 1 }), MemberSession.ticket()))
    expect(within(row('性别')).getByText('男')).toBeInTheDocument()
    expect(within(row('昵称')).getByText('Camper')).toBeInTheDocument()
  })

  // The record is needed only for the profile update, since nickname and sex come from it. The
  // upload therefore runs first, and the missing record is reported afterwards.
  it('without a record uploads the picture and then toasts 更新失败', async () => {
    usePicker(pictureNamed('tent.jpg'))
    await openScreen(<AccountInfoPage />, { token: 'tok-test' })
    await userEvent.setup().click(row('头像'))
    await settle()
    expect(upload).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('更新失败')
    expect(update).not.toHaveBeenCalled()
  })

  it('choosing "women" sends gender 2 with the current avatar and nickname', async () => {
    await openScreen(<AccountInfoPage />, {}, record({ gender: 1 }))
    const user = userEvent.setup()
    await user.click(row('性别'))
    await user.click(screen.getByRole('button', { name: '女' }))
    await settle()
    expect(update).toHaveBeenCalledWith({ nickname: 'Camper', icon: 'http://shop.test/old.jpg', gender: 2 })
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(within(row('性别')).getByText('女')).toBeInTheDocument()
    expect(MemberSession.member()).toMatchObject({ gender: 2 })
  })

  // The new sex is not shown ahead of the reply: after a refusal both the record and the row still
  // hold 女.
  it('a refused sex change shows its message and keeps the record', async () => {
    update.mockResolvedValue({ code: 500, message: 'no' })
    await openScreen(<AccountInfoPage />, {}, record({ gender: 2 }))
    const user = userEvent.setup()
    await user.click(row('性别'))
    await user.click(screen.getByRole('button', { name: '男' }))
    await settle()
    expect(toast).toHaveBeenCalledWith('no')
    expect(MemberSession.member()).toMatchObject({ gender: 2 })
    expect(within(row('性别')).getByText('女')).toBeInTheDocument()
  })

  it('without a record a sex choice toasts 更新失败 and sends nothing', async () => {
    await openScreen(<AccountInfoPage />, { token: 'tok-test' })
    const user = userEvent.setup()
    await user.click(row('性别'))
    await user.click(screen.getByRole('button', { name: '男' }))
    // Checked without settling, as the missing record is found on the tap and no reply is awaited.
    expect(toast).toHaveBeenCalledWith('更新失败')
    expect(update).not.toHaveBeenCalled()
  })

  it("a profile reply after the screen closed is still the member's; after a log-out it changes nothing", async () => {
    const pending = [deferred<Reply>(), deferred<Reply>()]
    // The two updates are answered in the order of the taps: the first promise belongs to 男, the
    // second to 女.
    update.mockReturnValueOnce(pending[0]!.promise).mockReturnValueOnce(pending[1]!.promise)
    await openScreen(<AccountInfoPage />, {}, record({ gender: 2 }))
    const user = userEvent.setup()
    await user.click(row('性别'))
    await user.click(screen.getByRole('button', { name: '男' }))
    await user.click(row('性别'))
    await user.click(screen.getByRole('button', { name: '女' }))
    act(() => void Navigator.pop())
    // The screen is already popped, but the login is the one that sent the request, so the reply
    // still writes gender 1.
    await act(async () => pending[0]!.resolve({ code: 200 }))
    expect(MemberSession.member()).toMatchObject({ gender: 1 })
    act(() => MemberSession.logOut())
    act(() => MemberSession.logIn('tok-next'))
    act(() => MemberSession.setRecord(record({ gender: 2, nickname: 'Next' }), MemberSession.ticket()))
    // This request was sent under the earlier login. Its reply must leave the record of the member
    // now logged in as it was set.
    await act(async () => pending[1]!.resolve({ code: 200 }))
    expect(MemberSession.member()).toMatchObject({ gender: 2, nickname: 'Next' })
  })

  // The change bypasses the screen's own handlers, so the new name can appear only if the screen
  // follows MemberSession.
  it('redraws when the record changes elsewhere', async () => {
    await openScreen(<AccountInfoPage />, {}, record())
    act(() => MemberSession.updateMember({ nickname: 'Renamed' }, MemberSession.ticket()))
    expect(within(row('昵称')).getByText('Renamed')).toBeInTheDocument()
  })

  it('after a new avatar the nickname editor sends the new address', async () => {
    usePicker(pictureNamed('tent.jpg'))
    await openScreen(<AccountInfoPage />, {}, record())
    const user = userEvent.setup()
    await user.click(row('头像'))
    await settle()
    await user.click(row('昵称'))
    const field = await screen.findByRole('textbox', { name: '昵称' })
    await user.clear(field)
    await user.type(field, 'Trail')
    await user.click(screen.getByRole('button', { name: '确定' }))
    await settle()
    // The avatar change has already sent one update, so only the last call is compared. It must
    // carry the new address, which shows that the editor works from the current record and not
    // from the one the screen opened with.
    expect(update).toHaveBeenLastCalledWith({ nickname: 'Trail', icon: NEW_URL, gender: 2 })
    expect(within(row('昵称')).getByText('Trail')).toBeInTheDocument()
  })
})
