/*
 * Exercises the review screen through what a user sees and taps, with the network calls and toasts
 * replaced by spies and the asset picker by a scripted fake. Screens are opened above another one
 * by the harness, so a stack depth of 2 means the review is still open and 1 means it has closed.
 * The cases follow a review through its life: choosing files, leaving with or without a question,
 * and posting with uploads that succeed or fail. The result promise of openScreen shows what the
 * screen was popped with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { installAssetPickerForTest, type LibraryAsset } from '@/utils/assetPicker'
import { Utils } from '@/utils/Utils'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { fakeAsset, FakeAssetPicker } from '../../../../test/fakes/FakeAssetPicker'
import { BELOW, openScreen, stackDepth } from '../../../../test/screenHarness'

import { Evaluate, getEva, MAX_ASSETS } from './Evaluate'
import { id } from '../../../../test/ids'

/**
 * The dialog is looked up by this text as its accessible name.
 */
const LEAVE = '确认要退出评价？'
/**
 * The two ids differ on purpose: the posting test expects 71 as orderId and 26 as productId, so
 * swapping them would show.
 */
const ITEM = { id: id(71), productId: id(26), productPic: 'http://shop.test/p.png', productName: '山脊 Pro' }

/**
 * Numbering starts at a1.png on every call, so two batches share names though they are separate
 * assets.
 */
const assets = (n: number, kind: LibraryAsset['kind'] = 'picture') =>
  Array.from({ length: n }, (_, i) => fakeAsset(`a${i + 1}.png`, kind))
const tiles = () => screen.queryAllByTestId('asset-tile')
const addButton = () => screen.getByRole('button', { name: /添加图片\/视频/ })
/**
 * The async act lets promise work started by the click settle before the next assertion reads the
 * screen.
 */
const tap = async (el: HTMLElement) => act(async () => void fireEvent.click(el))

/**
 * Installs the fake for a single tap and then puts the former picker back, so each call brings its
 * own script of answers.
 */
async function pick(picker: FakeAssetPicker) {
  const restore = installAssetPickerForTest(picker)
  await tap(addButton())
  restore()
}

describe('Evaluate', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let create: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    // Posting succeeds unless a test overrides this, so the refusal cases need to state only their
    // own answer.
    create = vi.spyOn(Http1, 'commentcreate').mockResolvedValue({ code: 200, message: '评价成功' })
  })
  afterEach(() => {
    // Some tests end with the question still open; disposing of it here keeps it out of the next
    // test, and act covers the React update this causes.
    act(() => CommonConfirmWidget.dispose())
    vi.restoreAllMocks()
  })

  // 0 is a rating not given yet and 6 lies past the last label; both must give an empty text, not
  // undefined.
  it.each([
    [0, ''],
    [4, '满意'],
    [5, '很满意'],
    [6, ''],
  ])('labels rating %i as "%s"', (rating, label) => expect(getEva(rating)).toBe(label))

  describe('the choice of pictures and videos', () => {
    it('keeps at most nine of what the picker hands back, and asks it with the current choice', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      // The second answer holds the 2 kept assets plus 12 new ones, 14 in all, which the screen
      // has to cut to 9.
      const picker = new FakeAssetPicker([() => assets(2), (opts) => [...opts.selected, ...assets(12)]])
      await pick(picker)
      await pick(picker)
      expect(tiles()).toHaveLength(MAX_ASSETS)
      // The limit passed on is the total of 9 both times, not the 7 places left, because the
      // current choice is sent along with it.
      expect(picker.asked.map((a) => [a.maxAssets, a.selected.length])).toEqual([
        [9, 0],
        [9, 2],
      ])
    })

    it('with nine chosen the add button stays and says so instead of opening the picker', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      await pick(new FakeAssetPicker([() => assets(9)]))
      // An empty script is enough, since this picker must not be asked at all.
      const picker = new FakeAssetPicker([])
      await pick(picker)
      expect(picker.asked).toEqual([])
      expect(toast).toHaveBeenCalledWith('最多选择9个图片或视频')
      expect(tiles()).toHaveLength(9)
    })

    it('a closed picker keeps the choice as it was', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      await pick(new FakeAssetPicker([() => assets(3)]))
      // A null answer stands for a picker closed without choosing, as distinct from an empty
      // choice.
      await pick(new FakeAssetPicker([() => null]))
      expect(tiles()).toHaveLength(3)
    })

    it.each([
      [1, 'inside'],
      [2, 'inside'],
      [3, 'beside'],
    ])('with %i chosen the add button sits %s the scrolling strip', async (n, where) => {
      await openScreen(<Evaluate {...ITEM} />)
      await pick(new FakeAssetPicker([() => assets(n)]))
      // The direct parent of a tile is the scrolling element, so containment tells whether the add
      // button scrolls away with the tiles.
      const scroller = tiles()[0]!.parentElement!
      expect(scroller.contains(addButton())).toBe(where === 'inside')
    })

    it('removing the last asset brings back the wide add button', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      await pick(new FakeAssetPicker([() => assets(1, 'video')]))
      await tap(screen.getByRole('button', { name: '删除 a1.png' }))
      expect(tiles()).toHaveLength(0)
      // With no assets the whole strip goes, not just its tiles, leaving the wide button alone.
      expect(screen.queryByTestId('media-strip')).toBeNull()
    })
  })

  describe('opened without an order item', () => {
    it('says the goods are missing, posts nothing and leaves without asking', async () => {
      const upload = vi.spyOn(Http1, 'upload')
      const { result } = await openScreen(<Evaluate />)
      expect(screen.getByRole('alert')).toHaveTextContent('缺少要评价的商品')
      expect(screen.queryByRole('textbox')).toBeNull()
      await tap(screen.getByRole('button', { name: '提交' }))
      expect(toast).toHaveBeenCalledWith('缺少要评价的商品')
      expect(create).not.toHaveBeenCalled()
      expect(upload).not.toHaveBeenCalled()
      await tap(screen.getByRole('button', { name: '返回' }))
      // The promise settles straight after the tap on back, which shows that no confirmation stood
      // in between.
      await expect(result).resolves.toBeUndefined()
      expect(screen.queryByRole('dialog')).toBeNull()
    })
  })

  describe('leaving', () => {
    // A function, not a stored element, because the dialog comes and goes within a test.
    const dialog = () => screen.queryByRole('dialog', { name: LEAVE })

    it('the back arrow asks first; cancel keeps the screen and what was typed', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '帐篷很好' } })
      await tap(screen.getByRole('button', { name: '返回' }))
      await tap(within(dialog()!).getByRole('button', { name: '取消' }))
      await waitFor(() => expect(dialog()).toBeNull())
      // Two screens on the stack: cancelling closed the question and not the review.
      expect(stackDepth()).toBe(2)
      expect(screen.getByRole('textbox')).toHaveValue('帐篷很好')
    })

    it('confirm closes the screen with no result', async () => {
      const { result } = await openScreen(<Evaluate {...ITEM} />)
      await tap(screen.getByRole('button', { name: '返回' }))
      await tap(within(dialog()!).getByRole('button', { name: '确认' }))
      await expect(result).resolves.toBeUndefined()
      await waitFor(() => expect(dialog()).toBeNull())
      expect(stackDepth()).toBe(1)
    })

    it('the system back asks too, and a second back closes the question and keeps the screen', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      act(() => void Navigator.maybePop())
      expect(dialog()).not.toBeNull()
      // This back is taken by the open question, so it does not reach the review's own handler.
      act(() => void Navigator.maybePop())
      expect(dialog()).toBeNull()
      expect(stackDepth()).toBe(2)
      // The lower screen is still in the document but hidden, which confirms that the review
      // covers it.
      expect(screen.queryByText(BELOW)).not.toBeVisible()
    })

    it('a tap on the dimmed background gives no answer and a later back asks again', async () => {
      await openScreen(<Evaluate {...ITEM} />)
      act(() => void Navigator.maybePop())
      await tap(screen.getByTestId('confirm-mask'))
      await waitFor(() => expect(dialog()).toBeNull())
      // Asking again proves that the unanswered question did not leave the back handler stuck.
      act(() => void Navigator.maybePop())
      expect(dialog()).not.toBeNull()
      expect(stackDepth()).toBe(2)
    })
  })

  describe('posting', () => {
    const post = () => tap(screen.getByRole('button', { name: '提交' }))
    const url = (name: string) => `http://shop.test/uploads/${name}`

    it('posts at once with nothing chosen: empty text, ratings 0, no pictures, and pops "commentsuccess"', async () => {
      const upload = vi.spyOn(Http1, 'upload')
      const { result } = await openScreen(<Evaluate {...ITEM} />)
      await post()
      expect(upload).not.toHaveBeenCalled()
      expect(create).toHaveBeenCalledWith({
        content: '',
        memberIp: '',
        logisticsStar: 0,
        orderId: id(71),
        productId: id(26),
        pics: '',
        productCommentVideo: '',
        productStar: 0,
        serviceStar: 0,
      })
      await expect(result).resolves.toBe('commentsuccess')
    })

    it("posts every file's address in the order of the choice", async () => {
      // Each address is built from the file's own name, so the joined string reveals the order in
      // which files were sent.
      vi.spyOn(Http1, 'upload').mockImplementation(async (params) => {
        const file = params?.file
        return { code: 200, data: { url: url(file instanceof File ? file.name : '') } }
      })
      await openScreen(<Evaluate {...ITEM} />)
      await pick(new FakeAssetPicker([() => assets(3)]))
      await post()
      expect(create.mock.calls[0]?.[0]).toMatchObject({
        pics: `${url('a1.png')},${url('a2.png')},${url('a3.png')}`,
      })
    })

    // Each row is one way for a file to end up without an address. Only a server message is shown
    // as it is; the other three fall back to the general failure text.
    const refusals = [
      { name: 'refused with a message', answer: { code: 500, message: '文件过大' }, toast: '文件过大' },
      { name: 'refused without a message', answer: { code: 500 }, toast: '失败' },
      { name: 'stored without an address', answer: { code: 200, data: {} }, toast: '失败' },
      { name: 'without a reply', answer: new HttpFailure('no reply'), toast: '失败' },
    ]
    it.each(refusals)(
      'a file $name stops the post, says so and keeps text, stars and files',
      async ({ answer, toast: told }) => {
        const upload = vi.spyOn(Http1, 'upload').mockImplementation(async (params) => {
          const file = params?.file
          const name = file instanceof File ? file.name : ''
          // Only the middle one of three files fails, so the post must stop even though its
          // neighbours were stored.
          if (name !== 'a2.png') return { code: 200, data: { url: url(name) } }
          if (answer instanceof Error) throw answer
          return answer
        })
        await openScreen(<Evaluate {...ITEM} />)
        fireEvent.change(screen.getByRole('textbox'), { target: { value: '帐篷很好' } })
        await tap(within(screen.getByRole('group', { name: '描述相符' })).getByRole('button', { name: '4 星' }))
        await pick(new FakeAssetPicker([() => assets(3)]))
        await post()
        expect(create).not.toHaveBeenCalled()
        expect(toast).toHaveBeenCalledWith(told)
        expect(stackDepth()).toBe(2)
        expect(screen.getByRole('textbox')).toHaveValue('帐篷很好')
        // The product rating is the first of the three rows, and 4 stars read as this label.
        expect(screen.getAllByTestId('rating-label')[0]).toHaveTextContent('满意')
        expect(tiles()).toHaveLength(3)
        // A second try uploads every file again and, once all are stored, posts.
        upload.mockResolvedValue({ code: 200, data: { url: url('x.png') } })
        await post()
        // Three files in each of two tries make 6 uploads: the addresses stored in the first try
        // are not reused.
        expect(upload).toHaveBeenCalledTimes(6)
        expect(create).toHaveBeenCalledTimes(1)
      },
    )

    it.each([
      { name: 'a refused post shows the message', answer: { code: 500, message: '订单完成后才能评价' } },
      { name: 'a post without a reply says "失败"', answer: new HttpFailure('no reply') },
    ])('$name and keeps the screen; taps during a post make one request', async ({ answer }) => {
      if (answer instanceof Error) create.mockRejectedValue(answer)
      else create.mockResolvedValue(answer)
      await openScreen(<Evaluate {...ITEM} />)
      const button = screen.getByRole('button', { name: '提交' })
      // Both clicks share one act, so the second lands while the first post is still running.
      await act(async () => {
        fireEvent.click(button)
        fireEvent.click(button)
      })
      expect(create).toHaveBeenCalledTimes(1)
      expect(toast).toHaveBeenCalledWith(answer instanceof Error ? '失败' : answer.message)
      expect(stackDepth()).toBe(2)
    })
  })
})
