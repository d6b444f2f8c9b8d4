/*
 * Lays out the shared widgets on one page with fixed sample values, so their look and behaviour
 * can be tried by hand. Interactive samples write what they report into plain text beside them,
 * which makes their callbacks visible. The page is rendered alone as the root, without the app's
 * shell, so it mounts its own OverlayHost next to the buttons that open a dialog and a sheet.
 */
import { useState } from 'react'

import { useNumberInputProvider } from '@/provider/NumberInputProvider'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { CommonNetWorkImage } from '@/widget/CommonNetWorkImage'
import { customAppbar } from '@/widget/CustomAppbar'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { NumberInputController } from '@/widget/NumberInputController'
import { LoadingDots } from '@/widget/overlay/LoadingDots'
import { OverlayHost } from '@/widget/overlay/OverlayLayer'
import { PageController, PageIndicator, PageIndicatorLayout } from '@/widget/PageIndicator'
import { PubWidget } from '@/widget/PubWidget'
import { Spinner } from '@/widget/Spinner'
import { StarWiget } from '@/widget/StarWiget'

/**
 * One row is drawn for each value, so a layout added to PageIndicatorLayout shows up here without
 * further work.
 */
const layouts = Object.values(PageIndicatorLayout)

/**
 * Shows the indicator layouts driven by one slider. WARM and NIO get size 44 with no space between
 * items, the others size 16 with space 8; WARM is also given two items where the rest have three.
 */
function Indicators() {
  // Created through the state initialiser so that one controller lasts across renders; a new one
  // on each render would lose its position and part from the indicators already using it.
  const [controller] = useState(() => new PageController(0))
  const [page, setPage] = useState(0)
  return (
    <section style={{ background: '#445', padding: 8 }}>
      <input
        type="range"
        min={0}
        max={2}
        step={0.01}
        value={page}
        aria-label="page"
        onChange={(e) => {
          // The input gives text, so it is converted first. The slider moves in steps of 0.01, so
          // positions between pages occur: "1.5" becomes 1.5, halfway from the second page to the
          // third.
          const p = Number(e.target.value)
          setPage(p)
          // The state only moves the slider's thumb; the indicators take their position from the
          // controller, so both must be told.
          controller.jumpTo(p)
        }}
      />
      {layouts.map((layout) => (
        <div
          key={layout}
          data-layout={layout}
          style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}
        >
          <span style={{ color: '#fff', width: 60, fontSize: 12 }}>{layout}</span>
          <PageIndicator
            size={layout === 'WARM' || layout === 'NIO' ? 44 : 16}
            space={layout === 'WARM' || layout === 'NIO' ? 0 : 8}
            count={layout === 'WARM' ? 2 : 3}
            activeColor="#FFFFFFFF"
            color="#FFFFFF80"
            layout={layout}
            controller={controller}
            dropHeight={10}
          />
        </div>
      ))}
    </section>
  )
}

function Stepper() {
  // Stays empty until the provider first calls onChanged, so the text shows reported changes and
  // not the starting number 1.
  const [reported, setReported] = useState('')
  const provider = useNumberInputProvider({ number: '1', min: 1, onChanged: setReported })
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <NumberInputController provider={provider} />
      <span data-testid="reported">{reported}</span>
    </div>
  )
}

export function WidgetGallery() {
  // Feeds only the number under the stars: the editable StarWiget is passed a constant 3, and its
  // onChanged reports here.
  const [rating, setRating] = useState(3)
  return (
    <div className="app-column" style={{ overflow: 'auto' }}>
      {customAppbar('组件', { actions: [<span key="a">⋯</span>] })}
      {PubWidget.getCommonAppBar('普通标题')}
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {PubWidget.getCommonWhiteCard(PubWidget.get15ptText('白色卡片 15'), {
          padding: { left: 10, top: 10, bottom: 10 },
        })}
        <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          {PubWidget.get10ptText('10')}
          {PubWidget.get12ptText('12')}
          {PubWidget.get13ptText('13')}
          {PubWidget.get17ptText('17')}
          {PubWidget.getAnyptText('any 13px', '#038D1E', 13)}
          {PubWidget.getChooseTage()}
          {PubWidget.getNoChooseTage()}
        </div>
        <StarWiget value={3} onChanged={setRating} />
        <span data-testid="rating">{rating}</span>
        <StarWiget value={4} readOnly size={12} spacing={4} />
        <Stepper />
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            onClick={() =>
              CommonConfirmWidget.show(
                '确认删除订单',
                () => {},
                () => {},
              )
            }
          >
            dialog
          </button>
          <button
            type="button"
            onClick={() => CommonButtonSlideWidget.show(<div style={{ height: 240, padding: 20 }}>sheet</div>)}
          >
            sheet
          </button>
        </div>
        <CommonNetWorkImage width={60} height={60} url={undefined} />
        <div data-testid="waiting" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <Spinner />
          <LoadingDots />
        </div>
      </div>
      <Indicators />
      <OverlayHost />
    </div>
  )
}
