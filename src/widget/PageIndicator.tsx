import { useEffect, useReducer, useState } from 'react'

import { u, unitPx } from '@/utils/units'

export const PageIndicatorLayout = {
  NONE: 'NONE',
  SLIDE: 'SLIDE',
  WARM: 'WARM',
  COLOR: 'COLOR',
  SCALE: 'SCALE',
  DROP: 'DROP',
  NIO: 'NIO',
} as const
export type PageIndicatorLayout = (typeof PageIndicatorLayout)[keyof typeof PageIndicatorLayout]

type Listener = () => void

/**
 * A carousel's scroll position as a fractional page (1.5 = half-way from the second page to the third),
 * undefined until the carousel is laid out. The carousel writes it with `jumpTo`; the indicator listens.
 */
export class PageController {
  private current: number | undefined
  private readonly listeners = new Set<Listener>()

  constructor(initialPage?: number) {
    this.current = initialPage
  }

  get page(): number | undefined {
    return this.current
  }

  jumpTo(page: number | undefined): void {
    if (page === this.current) return
    this.current = page
    for (const l of [...this.listeners]) l()
  }

  addListener(l: Listener): void {
    this.listeners.add(l)
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l)
  }
}

export type PageIndicatorProps = {
  /** Width of one mark's slot and height of the indicator, in design units; a dot's diameter. */
  size: number
  /** Gap between two slots, in design units. */
  space: number
  count: number
  activeColor: string
  color: string
  layout: PageIndicatorLayout
  controller?: PageController
  /** How far the DROP mark rises, in design units. */
  dropHeight?: number
}

type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number; fill: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: string }

/** SCALE shrinks the other dots, and DROP its mark mid-way, to this part of the radius. */
const SCALE = 0.6
/** The WARM and NIO tracks are drawn at this height of the box (design units), whatever `size` is. */
const TRACK_TOP = 27
const TRACK_BOTTOM = 29.5
const NIO_LINE_LENGTH = 44
const NIO_SQUARE = 20
const NIO_CORNER = 3
/** The WARM bars' corner radius is in CSS pixels: it does not scale with the screen. */
const WARM_CORNER_PX = 3

type Rgba = [number, number, number, number]

function parseColor(c: string): Rgba | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c.trim())
  const hex = m?.[1]
  if (!hex) return undefined
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16)
  return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) : 255]
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase()

/** Blends colour a into b by t (0 → a, 1 → b), channel by channel, as #RRGGBBAA. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parseColor(a)
  const cb = parseColor(b)
  // A colour we cannot read (a CSS name) cannot be blended: switch at half-way instead.
  if (!ca || !cb) return t < 0.5 ? a : b
  const mix = ca.map((v, i) => Math.round(v + ((cb[i] ?? v) - v) * t))
  return `#${mix.map(hex2).join('')}`
}

/**
 * The marks of one layout at fractional `page`, `index` being the whole page last reported. Coordinates are
 * design units inside the box (`count` slots wide, `size` high); shapes are in painting order.
 */
export function paintIndicator(props: PageIndicatorProps, page: number, index: number, pxPerUnit = 1): Shape[] {
  const { size, space, count, activeColor, color, layout } = props
  const dropHeight = props.dropHeight ?? 20
  const r = size / 2
  const p = page - index
  const next = index === count - 1 ? 0 : index + 1
  const centre = (dot: number) => dot * (size + space) + r
  const dot = (i: number, radius: number, fill: string): Shape => ({
    kind: 'circle',
    cx: centre(i),
    cy: r,
    r: radius,
    fill,
  })
  const row = (radius: number, skip: (i: number) => boolean = () => false) =>
    Array.from({ length: count }, (_, i) => i)
      .filter((i) => !skip(i))
      .map((i) => dot(i, radius, color))

  switch (layout) {
    case PageIndicatorLayout.NONE:
      return [...row(r), dot(p <= 0.5 ? index : next, r, activeColor)]
    case PageIndicatorLayout.SLIDE:
      return [...row(r), { kind: 'circle', cx: r + page * (size + space), cy: r, r, fill: activeColor }]
    case PageIndicatorLayout.COLOR:
      return [
        ...row(r),
        dot(index, r, lerpColor(activeColor, color, p)),
        dot(next, r, lerpColor(color, activeColor, p)),
      ]
    case PageIndicatorLayout.SCALE:
      return [
        ...row(r * SCALE, (i) => i === index || i === next),
        dot(index, r + (SCALE * r - r) * p, lerpColor(activeColor, color, p)),
        dot(next, SCALE * r + (r - SCALE * r) * p, lerpColor(color, activeColor, p)),
      ]
    case PageIndicatorLayout.DROP: {
      const c = Math.abs(0.5 - p)
      return [
        ...row(r),
        {
          kind: 'circle',
          cx: r + page * (size + space),
          cy: r - dropHeight * (1 - 2 * c),
          r: r * (SCALE + 2 * c * (1 - SCALE)),
          fill: activeColor,
        },
      ]
    }
    case PageIndicatorLayout.WARM: {
      const rx = WARM_CORNER_PX / pxPerUnit
      const bar = (x: number, width: number, fill: string): Shape => ({
        kind: 'rect',
        x,
        y: TRACK_TOP,
        width,
        height: TRACK_BOTTOM - TRACK_TOP,
        rx,
        fill,
      })
      return [bar(0, 2 * size, color), index === 0 ? bar(0, size, activeColor) : bar(size, size, activeColor)]
    }
    case PageIndicatorLayout.NIO:
      return [
        ...Array.from({ length: count }, (_, i): Shape => {
          const x = i * (size + space)
          return { kind: 'line', x1: x, y1: TRACK_TOP, x2: x + NIO_LINE_LENGTH, y2: TRACK_TOP, stroke: color }
        }),
        {
          kind: 'rect',
          x: size / 2 - NIO_SQUARE / 2,
          y: size / 2 - NIO_SQUARE / 2,
          width: NIO_SQUARE,
          height: NIO_SQUARE,
          rx: NIO_CORNER,
          fill: activeColor,
        },
      ]
    default:
      throw new Error('Not a valid layout')
  }
}

function ShapeView({ shape }: { shape: Shape }) {
  switch (shape.kind) {
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={shape.fill} />
    case 'rect':
      return (
        <rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          ry={shape.rx}
          fill={shape.fill}
        />
      )
    case 'line':
      // A hairline, like the toolkit's default stroke: one pixel whatever the scale.
      return (
        <line
          x1={shape.x1}
          y1={shape.y1}
          x2={shape.x2}
          y2={shape.y2}
          stroke={shape.stroke}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      )
  }
}

// The page marks under a carousel, following its controller while the pages scroll.
export function PageIndicator(props: PageIndicatorProps) {
  const { size, space, count, controller } = props
  const [index, setIndex] = useState(0)
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  useEffect(() => {
    if (!controller) return
    const onController = () => {
      setIndex(Math.floor(controller.page ?? 0))
      redraw()
    }
    controller.addListener(onController)
    return () => controller.removeListener(onController)
  }, [controller])

  const page = controller?.page ?? 0
  const width = count * size + (count - 1) * space
  const shapes = paintIndicator(props, page, index, unitPx())
  return (
    <svg
      viewBox={`0 0 ${width} ${size}`}
      overflow="visible"
      style={{ display: 'block', pointerEvents: 'none', width: u(width), height: u(size) }}
      aria-hidden="true"
      data-testid="page-indicator"
    >
      {shapes.map((s, i) => (
        <ShapeView key={i} shape={s} />
      ))}
    </svg>
  )
}
