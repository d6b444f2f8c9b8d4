import type { CSSProperties, ReactElement, ReactNode } from 'react'

import checkedIcon from '@/assets/images/icon_circle_checked.svg'
import uncheckIcon from '@/assets/images/icon_circle_uncheck.svg'
import searchIcon from '@/assets/images/icon_top_search.svg'
import messageIcon from '@/assets/images/icon_top_new.svg'
import { Settings } from '@/common/Settings'
import { u } from '@/utils/units'
import { AppBar } from '@/widget/AppBar'
import { MessageButton } from '@/widget/MessageButton'
import { SearchButton } from '@/widget/SearchButton'

import styles from './PubWidget.module.css'

export type TextValue = string | number
export type FontWeight = CSSProperties['fontWeight']
/** `height` is a multiple of the font size, like CSS's unitless line-height. */
export type TextOptions = { color?: string; height?: number; fontWeight?: FontWeight }
export type Spacing = { top?: number; right?: number; bottom?: number; left?: number }

function text(value: TextValue, style: CSSProperties, className = styles.text): ReactElement {
  return (
    <span className={className} style={style}>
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
    return text(
      value,
      { fontSize: u(10), fontWeight: 400, color: opts.color ?? '#666366' },
      `${styles.text} ${styles.fiveLines}`,
    )
  }

  static get12ptText(value: TextValue, opts: { color?: string } = {}): ReactElement {
    return text(value, { fontSize: u(12), fontWeight: 400, color: opts.color ?? '#666366' })
  }

  static get13ptText(value: TextValue, opts: TextOptions = {}): ReactElement {
    return text(value, {
      fontSize: u(12),
      fontWeight: opts.fontWeight ?? 400,
      color: opts.color ?? '#131313',
      lineHeight: opts.height,
    })
  }

  static get14ptText(value: TextValue, opts: Omit<TextOptions, 'height'> = {}): ReactElement {
    return text(value, { fontSize: u(12), fontWeight: opts.fontWeight ?? 400, color: opts.color ?? '#131313' })
  }

  static get15ptText(value: TextValue, opts: TextOptions = {}): ReactElement {
    return text(value, {
      fontSize: u(15),
      fontWeight: opts.fontWeight ?? 400,
      color: opts.color ?? '#131313',
      lineHeight: opts.height,
    })
  }

  static get17ptText(value: TextValue, opts: { color?: string } = {}): ReactElement {
    return text(value, { fontSize: u(17), fontWeight: 700, color: opts.color ?? '#262628' })
  }

  static get20ptText(value: TextValue, color: string): ReactElement {
    return text(value, { fontSize: u(20), fontWeight: 400, color })
  }

  /** `size` is in CSS pixels: this style alone does not scale with the screen. */
  static getAnyptText(
    value: TextValue,
    color: string,
    size: number,
    opts: Omit<TextOptions, 'color'> = {},
  ): ReactElement {
    return text(value, { fontSize: `${size}px`, fontWeight: opts.fontWeight ?? 400, color, lineHeight: opts.height })
  }

  /** A white bar with a back arrow that closes its own screen; `elevation` is the shadow depth in pixels. */
  static getCommonAppBar(title: unknown, opts: { elevation?: number; actions?: ReactNode[] } = {}): ReactElement {
    return (
      <AppBar look="common" pops="own" elevation={opts.elevation ?? 1} title={String(title)} actions={opts.actions} />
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
    return <img className={styles.tick} src={checkedIcon} alt="" />
  }

  static getNoChooseTage(): ReactElement {
    return <img className={styles.tick} src={uncheckIcon} alt="" />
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
        <img className={styles.searchIcon} src={searchIcon} alt="" />
        <input className={styles.searchField} disabled tabIndex={-1} aria-hidden="true" placeholder="" />
        <span className={styles.searchLabel}>{Settings.searchSampleCode}</span>
      </SearchButton>
      <MessageButton className={styles.messageButton} icon={messageIcon} />
    </div>
  )
}
