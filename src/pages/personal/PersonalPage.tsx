import { useCallback, useEffect, useMemo, useState, type UIEvent } from 'react'

import bannerPic from '@/assets/images/home_banner_pic.svg'
import homeBg from '@/assets/images/home_bg.svg'
import setIcon from '@/assets/images/icon_set.svg?raw'
import messageIcon from '@/assets/images/icon_top_new.svg?raw'
import vipDiamonds from '@/assets/images/icon_vip_Diamonds.svg'
import vipGold from '@/assets/images/icon_vip_gold.svg'
import vipOrdinary from '@/assets/images/icon_vip_ordinary.svg'
import vipPlatinum from '@/assets/images/icon_vip_platinum.svg'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { Settings } from '@/common/Settings'
import { UserInfo, readUserInfo } from '@/modal/UserInfo'
import { HttpLogin } from '@/network/HttpLogin'
import { MemberSession, useMemberRecord, type MemberRecord } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import {
  AddressPage,
  BrowseRecords,
  CouponListPage,
  MessagePage,
  OrdersPage,
  SaleListPage,
  SetUpPage,
} from '@/route/pages'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData } from '@/utils/useScreenLoad'
import { a11yLabel } from '@/widget/a11yLabel'
import { RecommondWidget } from '@/widget/RecommondWidget'
import { CachedImage } from '@/widget/CachedImage'
import { SvgIcon } from '@/widget/SvgIcon'

import { barAlpha, PersonalHead } from './PersonalHead'
import { ToolOrder } from './ToolOrder'
import { ToolService } from './ToolService'
import { ToolView } from './ToolView'
import { VipLevelPage, type VipLevelPageProps } from './vip/VipLevelPage'
import { Viphelp } from './vip/Viphelp'

import styles from './PersonalPage.module.css'

export type PersonalPageProps = Record<string, never>

const ACCOUNT_ID = '账号ID:'
const CHAT_TITLE = '人工客服'
const ORDINARY_LEVEL = '普通会员'
const ORDINARY_LEVEL_ID = 4
/** Orders tabs opened by the order card's states. */
const UNPAID_TAB = 1
const UNRECEIVED_TAB = 2

/** `name` is the picture's asset name. */
type VipBadge = { name: string; picture: string; zh: string; en: string }

const vipBadges: Record<number, VipBadge> = {
  1: { name: 'icon_vip_gold', picture: vipGold, zh: '黄金会员', en: 'gold member' },
  2: { name: 'icon_vip_platinum', picture: vipPlatinum, zh: '铂金会员', en: 'platinum member' },
  3: { name: 'icon_vip_Diamonds', picture: vipDiamonds, zh: '钻石会员', en: 'diamond member' },
  4: { name: 'icon_vip_ordinary', picture: vipOrdinary, zh: '普通会员', en: 'ordinary member' },
}

/** The badge of a level id; none for an id outside 1 to 4. */
export function getVipLevel(levelId: number | null | undefined): VipBadge | undefined {
  return levelId === null || levelId === undefined ? undefined : vipBadges[levelId]
}

/** What the VIP club is opened with: the record's values as they are, or an ordinary member without one. */
export function vipArgs(info: UserInfo | undefined): VipLevelPageProps {
  if (!info) return { userName: '', icon: '', level: ORDINARY_LEVEL, levelId: ORDINARY_LEVEL_ID, score: 0 }
  return {
    userName: info.nickname,
    icon: info.icon,
    level: info.levelName,
    levelId: info.levelId,
    score: info.integration,
  }
}

/** The personal centre's view of the member record; undefined without one (or when it does not read). */
function infoOf(record: MemberRecord | null): UserInfo | undefined {
  if (record === null) return undefined
  try {
    return UserInfo.fromJson(record)
  } catch (e) {
    console.log('member record not shown:', String(e))
    return undefined
  }
}

function usePersonalPage() {
  const record = useMemberRecord()
  const info = useMemo(() => infoOf(record), [record])
  const [alpha, setAlpha] = useState(0)
  const guard = useReplyGuard()

  // A failed load keeps the record shown so far. The record is the session's: a log-out drops it, so no member
  // is left behind on the device.
  const getUserInfo = useCallback(() => {
    const ticket = guard.issue()
    if (!MemberSession.isLoggedIn()) return
    const session = MemberSession.ticket()
    void loadScreenData('user info', () => HttpLogin.getUserInfo(), readUserInfo, 'toast', ticket).then((result) => {
      if (!result || !ticket.isCurrent()) return
      MemberSession.setRecord(result.value.json, session)
    })
  }, [guard])

  useEffect(() => getUserInfo(), [getUserInfo])

  const onScroll = (e: UIEvent<HTMLDivElement>) => setAlpha(barAlpha(e.currentTarget.scrollTop))

  // Settings may change the profile: the record is asked for again whatever happened there.
  const openSettings = () => void Navigator.push(<SetUpPage />).then(getUserInfo)

  return { info, alpha, onScroll, openSettings }
}

const openMessages = () => void Navigator.push(<MessagePage />)

/** The personal tab: who is logged in, the tool cards and the way to every personal screen. */
export function PersonalPage(_props: PersonalPageProps) {
  const { info, alpha, onScroll, openSettings } = usePersonalPage()
  const badge = info ? getVipLevel(info.levelId) : undefined
  return (
    <div className={styles.page}>
      <div className={styles.scroller} onScroll={onScroll} data-testid="personal-scroll">
        <div className={styles.head} style={{ backgroundImage: `url("${homeBg}")` }}>
          {/* Beneath the fixed bar, whose buttons take the touches on these pictures. */}
          <div className={styles.headTool} aria-hidden="true">
            <span className={styles.headCell}>
              <SvgIcon svg={setIcon} />
            </span>
            <span className={styles.headCell}>
              <SvgIcon svg={messageIcon} />
            </span>
          </div>
          <div className={styles.user}>
            <span className={styles.avatar}>
              {info?.icon ? <CachedImage src={info.icon} alt="" data-testid="avatar" /> : null}
            </span>
            <div className={styles.userText}>
              <div className={styles.nameRow}>
                <span className={styles.nickname} data-testid="nickname">
                  {info?.nickname ?? ''}
                </span>
                {badge && (
                  <img
                    className={styles.badge}
                    src={badge.picture}
                    alt={a11yLabel(badge.zh, badge.en)}
                    data-testid="vip-badge"
                    data-picture={badge.name}
                  />
                )}
              </div>
              <span className={styles.accountId} data-testid="account-id">
                {ACCOUNT_ID}
                {info?.id?.text ?? ''}
              </span>
            </div>
          </div>
          <ToolView
            onSaveTap={() => NavigatorUtil.goCollectionPage()}
            onCouponTap={() => void Navigator.push(<CouponListPage />)}
            onlookTap={() => void Navigator.push(<BrowseRecords />)}
          />
        </div>
        <div className={styles.cards}>
          <ToolOrder
            onAllTap={() => NavigatorUtil.goAllOrders()}
            onUnPayTap={() => void Navigator.push(<OrdersPage tabIndex={UNPAID_TAB} />)}
            onUnReviceTap={() => void Navigator.push(<OrdersPage tabIndex={UNRECEIVED_TAB} />)}
            onEveTap={() => NavigatorUtil.goEvaluateCenterPage()}
            onSaleEdTap={() => void Navigator.push(<SaleListPage />)}
          />
          <ToolService
            onAddressTap={() => void Navigator.push(<AddressPage isChoose={false} />)}
            onVipTap={() => void Navigator.push(<VipLevelPage {...vipArgs(info)} />)}
            onCustomerTap={() => SallowbyKefu.startWorkGroupChat(Settings.chatWorkGroupId, CHAT_TITLE)}
            onHelpTap={() => void Navigator.push(<Viphelp />)}
          />
          <img className={styles.banner} src={bannerPic} alt="" />
          <RecommondWidget />
        </div>
      </div>
      <PersonalHead titleAlpha={alpha} onTap={openSettings} onMessage={openMessages} title="" />
    </div>
  )
}
