import { ImageViewer } from 'antd-mobile'

import { Navigator } from '@/route/Navigator'

export type PhotoViewWrapperProps = { url: string }

/** A picture full screen: pinch to zoom, drag to pan; a tap closes it. */
export function PhotoViewWrapper({ url }: PhotoViewWrapperProps) {
  return (
    <div style={{ flex: 1, background: '#000' }} data-testid="photo-view">
      <ImageViewer image={url} visible getContainer={null} onClose={() => Navigator.pop()} />
    </div>
  )
}
