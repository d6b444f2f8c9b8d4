import { Popup } from 'antd-mobile'

import styles from './ImageChooseWidget.module.css'

type ImageChooseWidgetProps = {
  takeImageCallBack: () => void
  pickImageCallBack: () => void
  pickVideoCallBack: () => void
  captureVideoCallBack: () => void
  /** Closes the sheet. */
  onClose: () => void
}

const CANCEL = '取消'

// The composer's media chooser sheet. The sheet closes before the choice runs, so a camera or chooser opens
// over the chat screen, and within the same tap (browsers open a file chooser only from a tap).
export function ImageChooseWidget(props: ImageChooseWidgetProps) {
  const { onClose } = props
  const rows: [string, () => void][] = [
    ['立即拍照', props.takeImageCallBack],
    ['从相册选择', props.pickImageCallBack],
    ['上传视频', props.pickVideoCallBack],
    ['录制视频', props.captureVideoCallBack],
  ]
  return (
    <Popup visible onMaskClick={onClose} onClose={onClose} bodyClassName={styles.sheet}>
      {rows.map(([text, callback]) => (
        <button
          key={text}
          type="button"
          className={styles.row}
          onClick={() => {
            onClose()
            callback()
          }}
        >
          {text}
        </button>
      ))}
      <div className={styles.band} />
      <button type="button" className={styles.row} onClick={onClose}>
        {CANCEL}
      </button>
    </Popup>
  )
}
