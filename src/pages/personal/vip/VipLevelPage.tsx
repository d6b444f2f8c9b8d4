/*
 * Shows the member's level card above a flat list of point changes. The card is drawn entirely
 * from props, while the list comes from a history request made by the page's own hook, so the card
 * appears at once and stays when the request fails. The reply passes through `readHistoryScore`
 * into month groups, which are then joined into one list of `VipItem` rows. A failed load adds a
 * retry control above the list, and two buttons lead on to the record and the help centre.
 */
import bgDiamonds from '@/assets/images/bg_vip_Diamonds.svg'
import bgGold from '@/assets/images/bg_vip_gold.svg'
import bgOrdinary from '@/assets/images/bg_vip_ordinary.svg'
import bgPlatinum from '@/assets/images/bg_vip_platinum.svg'
import integralIcon from '@/assets/images/icon_integral.svg'
import { MonthGroup, readHistoryScore } from '@/modal/MonthGroup'
import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { CommonNetWorkImage } from '@/widget/CommonNetWorkImage'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'

import { VipHelpAction } from './VipHelpAction'
import { VipItem } from './VipItem'
import { VipRecord } from './VipRecord'

import styles from './VipLevelPage.module.css'

/**
 * The caller supplies these values and the page never fetches them. Each may be missing: texts
 * become empty, the avatar and background are left out, and the score reads 0.
 */
export type VipLevelPageProps = {
  userName?: string | null
  icon?: string | null
  level?: string | null
  levelId?: number | null
  score?: number | null
}

const LAST_30_DAYS = '近30天记录'
const MY_POINTS = '我的积分：'

/** The level card's background by level id (`name` is the picture's asset name); none outside 1 to 4. */
const levelBackgrounds: Record<number, { name: string; picture: string }> = {
  1: { name: 'bg_vip_gold', picture: bgGold },
  2: { name: 'bg_vip_platinum', picture: bgPlatinum },
  3: { name: 'bg_vip_Diamonds', picture: bgDiamonds },
  4: { name: 'bg_vip_ordinary', picture: bgOrdinary },
}

/**
 * Loads the history and flattens it for the list. The empty dependency array ties the load to the
 * screen opening, not to its props; `retry` runs it again.
 */
function useVipLevelPage() {
  // Every change of every month, though the heading says 30 days: the server decides what it sends.
  const groups = useScreenLoad(
    {
      what: 'points history',
      request: () => HttpMine.historyScoreApi({ currentMonth: 0 }),
      read: readHistoryScore,
      policy: 'toast',
    },
    [],
  )
  // There is no value before a reply has been read, so the list starts empty instead of failing on
  // a missing array.
  const changes = groups.value ? MonthGroup.allChanges(groups.value) : []
  return { changes, loadFailed: groups.failed, retry: groups.reload }
}

/** The VIP club: the member's level card, then the point changes, with links to the record and help. */
export function VipLevelPage({ userName, icon, level, levelId, score }: VipLevelPageProps) {
  const { changes, loadFailed, retry } = useVipLevelPage()
  // The explicit check is for a missing id only. An id without an entry, such as 0 or 7, is looked
  // up and also gives undefined, which leaves the card without a picture.
  const background = levelId === null || levelId === undefined ? undefined : levelBackgrounds[levelId]
  return (
    <div className={styles.page}>
      <CustomAppbar title={GlobalProvider.getText('VIP1')} actions={[<VipHelpAction key="help" />]} />
      <div className={styles.body}>
        <section
          className={styles.card}
          style={background ? { backgroundImage: `url("${background.picture}")` } : undefined}
          data-testid="level-card"
          data-picture={background?.name ?? ''}
        >
          <div className={styles.who}>
            <span className={styles.avatar}>
              {icon ? <CommonNetWorkImage width={37} height={37} url={icon} /> : null}
            </span>
            <span className={styles.name}>{userName ?? ''}</span>
          </div>
          <h2 className={styles.level}>{level ?? ''}</h2>
          <span className={styles.points}>
            <img src={integralIcon} alt="" />
            {MY_POINTS}
            {score ?? 0}
          </span>
        </section>
        <div className={styles.recent}>
          <span>{LAST_30_DAYS}</span>
          <button type="button" className={styles.more} onClick={() => void Navigator.push(<VipRecord />)}>
            {GlobalProvider.getText('more vip')}
          </button>
        </div>
        {loadFailed && <LoadFailed onRetry={retry} />}
        <ul className={styles.list}>
          {changes.map((c, i) => (
            <VipItem key={i} {...c} />
          ))}
        </ul>
      </div>
    </div>
  )
}
