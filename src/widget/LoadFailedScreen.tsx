import { AppBarScreen } from '@/widget/AppBarScreen'
import { LoadFailed } from '@/widget/LoadFailed'

type LoadFailedScreenProps = {
  title: string
  onRetry: () => void
}

/** A screen whose first load failed: its app bar (with the way back) over the shared retry. */
export function LoadFailedScreen({ title, onRetry }: LoadFailedScreenProps) {
  return (
    <AppBarScreen title={title}>
      <LoadFailed onRetry={onRetry} />
    </AppBarScreen>
  )
}
