import { memo } from 'react'

/** The root element's attributes, as React props, and what it holds, as markup. */
type Parts = { attributes: Record<string, string>; inner: string }

const partsOf = new Map<string, Parts>()

const camelCase = (name: string) => name.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase())

function split(markup: string): Parts {
  const kept = partsOf.get(markup)
  if (kept) return kept
  const open = /^\s*<svg\b([^>]*)>/.exec(markup)
  const close = markup.lastIndexOf('</svg>')
  const attributes: Record<string, string> = {}
  for (const [, name, value] of (open?.[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (name && value !== undefined) attributes[camelCase(name)] = value
  }
  const parts = { attributes, inner: open && close > 0 ? markup.slice(open[0].length, close) : '' }
  partsOf.set(markup, parts)
  return parts
}

type SvgIconProps = { svg: string; className?: string; testId?: string }

/**
 * One of the app's own SVG icons (the file's text, imported with `?raw`), drawn inline in the page. As an <img>,
 * each SVG picture is a document of its own that the page's thread builds and lays out before it shows: about
 * 10 ms a picture on a slow phone, a hundred for a screen of icons. Inline, its few shapes join the page's own
 * layout. A class sizes it as it would size the <img>.
 */
export const SvgIcon = memo(function SvgIcon({ svg, className, testId }: SvgIconProps) {
  const { attributes, inner } = split(svg)
  return (
    <svg
      {...attributes}
      className={className}
      data-testid={testId}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: inner }}
    />
  )
})
