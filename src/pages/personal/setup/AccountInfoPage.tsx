import { useEffect, useRef } from 'react'

import { readUploadedUrl } from '@/modal/Upload'
import { memberIdText, memberOf, memberText, memberValue, type UserInfoRecord } from '@/modal/userRecord'
import { AntHttp } from '@/network/AntHttp'
import { HttpLogin } from '@/network/HttpLogin'
import { FAILED_TEXT } from '@/network/Reply'
import { isEmptyReply } from '@/network/replies'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession, useMemberRecord } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { imageCompressor } from '@/utils/imageCompressor'
import { picturePicker, type PickedPicture } from '@/utils/picturePicker'
import { send, sendOutcome } from '@/utils/send'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'
import { Loading } from '@/widget/overlay/Loading'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import { maskedPhone } from './AccountForm'
import styles from './AccountInfoPage.module.css'
import { ChangeNicknamePage, UPDATE_FAILED } from './ChangeNicknamePage'
import { SetUpItemButton, SetUpItemPage } from './SetUpItemPage'

const MALE = '男'
const FEMALE = '女'
const SHEET_CANCELLED = '取消'

type AccountInfoPageProps = Record<string, never>

function logFailure(what: string) {
  return (e: unknown) => console.log(`${what} failed:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e))
}

/** The chosen picture, made smaller; null (logged) when there is none or the compressor refuses it. */
async function chooseAvatar(): Promise<PickedPicture | null> {
  let picked: PickedPicture | null
  try {
    picked = await picturePicker.pickOne()
  } catch (e) {
    logFailure('picture choice')(e)
    return null
  }
  if (picked === null) return null
  try {
    return await imageCompressor.compress(picked)
  } catch (e) {
    // A picture the compressor cannot read (a HEIC photo, say): the user picked it and must hear why nothing came.
    logFailure('picture compression')(e)
    Utils.showToast(FAILED_TEXT)
    return null
  }
}

/** Uploads the picture; its stored address, or null once the failure has been toasted. */
async function uploadAvatar(picture: PickedPicture): Promise<string | null> {
  Loading.showLoading()
  try {
    const sent = await sendOutcome(() => AntHttp.upload(picture.blob, picture.name), readUploadedUrl)
    if ('value' in sent) return sent.value
    if ('refused' in sent) {
      Utils.showToast(isEmptyReply(sent.refused) ? FAILED_TEXT : sent.refused.message)
    } else {
      // Here a dropped connection is told too: the user waited for the overlay and gets no new avatar.
      logFailure('avatar upload')(sent.failed)
      Utils.showToast(FAILED_TEXT)
    }
    return null
  } finally {
    Loading.hideLoading()
  }
}

function useAccountInfo() {
  const record = useMemberRecord()
  const sheet = useRef<OverlayHandle | undefined>(undefined)
  useEffect(() => () => sheet.current?.close(), [])

  // The other fields go back as the session's record has them when the request is sent, so an update never
  // writes what another screen changed meanwhile, nor another member's values.
  const updateInfo = (icon: unknown, gender: unknown) => {
    const member = MemberSession.member()
    if (member === null) return Utils.showToast(UPDATE_FAILED)
    const session = MemberSession.ticket()
    // A refusal is told even after an upload went through. What the server took is the member's now, whether or
    // not this screen is still shown.
    void send('profile update', () => HttpLogin.updateUser({ nickname: member.nickname, icon, gender })).then(
      (done) => done && MemberSession.updateMember({ icon, gender }, session),
    )
  }

  // One avatar change at a time: a second tap while a picture is being chosen or uploaded is ignored.
  const avatarFlight = useSingleFlight()
  const changeAvatar = () =>
    avatarFlight.run(async () => {
      const picture = await chooseAvatar()
      if (picture === null) return
      const url = await uploadAvatar(picture)
      // The sex goes back as the record has it, whatever it holds.
      if (url !== null) updateInfo(url, memberValue(MemberSession.record(), 'gender'))
    })

  const changeNickname = () => {
    Navigator.push(<ChangeNicknamePage />).catch(logFailure('nickname editor'))
  }

  const chooseSex = () => {
    if (sheet.current?.isOpen()) return
    const choose = (gender: number) => {
      sheet.current?.close()
      updateInfo(memberValue(MemberSession.record(), 'icon'), gender)
    }
    sheet.current = OverlayLayer.insert((handle) => (
      <SexSheet onChoose={choose} onCancel={() => handle.close()} onDismiss={() => handle.close()} />
    ))
  }

  return { record, changeAvatar, changeNickname, chooseSex }
}

/** "男" for 1, "女" for any other value; nothing while the member is not known. */
function sexText(record: UserInfoRecord | null): string {
  if (memberOf(record) === null) return ''
  return memberValue(record, 'gender') === 1 ? MALE : FEMALE
}

function SexSheet({
  onChoose,
  onCancel,
  onDismiss,
}: {
  onChoose: (gender: number) => void
  onCancel: (result: string) => void
  onDismiss: () => void
}) {
  const t = GlobalProvider.getText
  return (
    <>
      <div className={styles.mask} data-testid="sex-sheet-mask" onClick={onDismiss} />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={t('sex')}>
        <button type="button" className={`${styles.choice} ${styles.top}`} onClick={() => onChoose(1)}>
          {t('men')}
        </button>
        <button type="button" className={`${styles.choice} ${styles.bottom}`} onClick={() => onChoose(2)}>
          {t('women')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => onCancel(SHEET_CANCELLED)}>
          {t('cancel')}
        </button>
      </div>
    </>
  )
}

// The member's avatar, nickname and sex (each changeable), masked phone and account number, as the session's record
// has them: a change saved anywhere shows here at once.
export function AccountInfoPage(_props: AccountInfoPageProps) {
  const s = useAccountInfo()
  const t = GlobalProvider.getText
  return (
    <div className={styles.page}>
      {customAppbar(t('account_information'))}
      <div className={styles.body}>
        <SetUpItemButton
          title={t('avatar')}
          height={54}
          type={1}
          imageUrl={memberText(s.record, 'icon')}
          showArrow
          onTap={s.changeAvatar}
        />
        <div className={styles.divider} />
        <SetUpItemButton
          title={t('nickname')}
          value={memberText(s.record, 'nickname')}
          height={54}
          showArrow
          onTap={s.changeNickname}
        />
        <div className={styles.divider} />
        <SetUpItemButton title={t('sex')} value={sexText(s.record)} height={54} showArrow onTap={s.chooseSex} />
        <div className={styles.divider} />
        <SetUpItemPage title={t('phone')} value={maskedPhone(memberText(s.record, 'phone'))} height={54} />
        <div className={styles.gap} />
        <SetUpItemPage title="ID" value={memberIdText(s.record)} height={54} />
      </div>
    </div>
  )
}
