import { useEffect, useState } from 'react'

/** False until `ms` have passed since the component was first drawn, then true. */
export function useTimePassed(ms: number): boolean {
  const [passed, setPassed] = useState(false)
  useEffect(() => {
    if (passed) return
    const timer = setTimeout(() => setPassed(true), ms)
    return () => clearTimeout(timer)
  }, [passed, ms])
  return passed
}
