import type { CSSProperties, ReactElement, ReactNode } from 'react'

import checkedIcon from '@/assets/images/icon_circle_checked.svg?raw'
import uncheckIcon from '@/assets/images/icon_circle_uncheck.svg?raw'
import searchIcon from '@/assets/images/icon_top_search.svg?raw'
import messageIcon from '@/assets/images/icon_top_new.svg?raw'
import { Settings } from '@/common/Settings'
import { u } from '@/utils/units'
import { AppBar } from '@/widget/AppBar'
import { MessageButton } from '@/widget/MessageButton'
import { SearchButton } from '@/widget/SearchButton'
import { SvgIcon } from '@/widget/SvgIcon'

import styles from './PubWidget.module.css'

type TextValue = string | number
type FontWeight = CSSProperties['fontWeight']
/** `height` is a multiple of the font size, like CSS's unitless line-height. */
type TextOptions = { color?: string; height?: number; fontWeight?: FontWeight }
type Spacing = { top?: number; right?: number; bottom?: number; left?: number }

type TextVars = { color?: string; fontWeight?: FontWeight; height?: number; size?: string }

// Each style is a class whose defaults are custom properties; a call sets only the options it was given.
function text(value: TextValue, className: string | undefined, vars: TextVars = {}): ReactElement {
  const style: Record<string, string> = {}
  if (vars.color !== undefined) style['--pt-color'] = vars.color
  if (vars.fontWeight !== undefined) style['--pt-weight'] = String(vars.fontWeight)
  if (vars.height !== undefined) style['--pt-line-height'] = String(vars.height)
  if (vars.size !== undefined) style['--pt-size'] = vars.size
  return (
    <span className={`${styles.text} ${className ?? ''}`} style={style as CSSProperties}>
      {String(value)}
    </span>
  )
}

function spacing(s: Spacing | undefined): string {
  const { top = 0, right = 0, bottom = 0, left = 0 } = s ?? {}
  return `${u(top)} ${u(right)} ${u(bottom)} ${u(left)}`
}

// The screens' shared look: fixed text styles and small stock pieces. Text sizes are design units (they scale
// with the screen width and ignore the phone's text-size setting); the 13 and 14 "pt" styles really are 12.
export class PubWidget {
  private constructor() {}

  static get10ptText(value: TextValue, opts: { color?: string } = {}): ReactElement {
    return text(value, `${styles.pt10} ${styles.fiveLines}`, { color: opts.color })
  }

  static get12ptText(value: TextValue, opts: { color?: string } = {}): ReactElement {
    return text(value, styles.pt12, { color: opts.color })
  }

  static get13ptText(value: TextValue, opts: TextOptions = {}): ReactElement {
    return text(value, styles.pt13, opts)
  }

  static get14ptText(value: TextValue, opts: Omit<TextOptions, 'height'> = {}): ReactElement {
    return text(value, styles.pt13, { color: opts.color, fontWeight: opts.fontWeight })
  }

  static get15ptText(value: TextValue, opts: TextOptions = {}): ReactElement {
    return text(value, styles.pt15, opts)
  }

  static get17ptText(value: TextValue, opts: { color?: string } = {}): ReactElement {
    return text(value, styles.pt17, { color: opts.color })
  }

  static get20ptText(value: TextValue, color: string): ReactElement {
    return text(value, styles.pt20, { color })
  }

  /** `size` is in CSS pixels: this style alone does not scale with the screen. */
  static getAnyptText(
    value: TextValue,
    color: string,
    size: number,
    opts: Omit<TextOptions, 'color'> = {},
  ): ReactElement {
    return text(value, styles.ptAny, { ...opts, color, size: `${size}px` })
  }

  /**
   * A white bar with a back arrow that closes its own screen, unless the screen hands its own back in `onBack`;
   * `elevation` is the shadow depth in pixels.
   */
  static getCommonAppBar(
    title: unknown,
    opts: { elevation?: number; actions?: ReactNode[]; onBack?: () => void } = {},
  ): ReactElement {
    return (
      <AppBar
        look="common"
        pops="own"
        elevation={opts.elevation ?? 1}
        title={String(title)}
        actions={opts.actions}
        onBack={opts.onBack}
      />
    )
  }

  /** The elevation is always 10; the argument exists for callers that pass one. */
  static getCommonBottombar(content: ReactNode, _elevation?: number): ReactElement {
    return <div className={styles.bottomBar}>{content}</div>
  }

  static getCommonWhiteCard(content: ReactNode, opts: { margin?: Spacing; padding?: Spacing } = {}): ReactElement {
    return (
      <div className={styles.whiteCard} style={{ margin: spacing(opts.margin), padding: spacing(opts.padding) }}>
        {content}
      </div>
    )
  }

  static getChooseTage(): ReactElement {
    return <SvgIcon className={styles.tick} svg={checkedIcon} />
  }

  static getNoChooseTage(): ReactElement {
    return <SvgIcon className={styles.tick} svg={uncheckIcon} />
  }

  /** The home screen's search bar. */
  static getSearch(): ReactElement {
    return <HomeSearchBar />
  }
}

function HomeSearchBar() {
  return (
    <div className={styles.search}>
      <span className={styles.searchGap} />
      <SearchButton className={styles.searchArea}>
        <SvgIcon className={styles.searchIcon} svg={searchIcon} />
        <input className={styles.searchField} disabled tabIndex={-1} aria-hidden="true" placeholder="" />
        <span className={styles.searchLabel}>{Settings.searchSampleCode}</span>
      </SearchButton>
      <MessageButton className={styles.messageButton} icon={messageIcon} />
    </div>
  )
}
