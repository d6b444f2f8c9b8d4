// Dates travel as local "yyyy-MM-dd HH:mm:ss" texts: the app reads a text without a zone as local time, and the
// stand-in runs on the same machine as the browser.
const pad = (n: number): string => String(n).padStart(2, '0')

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The text of the moment `days` days (and `minutes` minutes) before `now`. */
export function ago(now: Date, days: number, minutes = 0): string {
  return timeText(new Date(now.getTime() - days * 86_400_000 - minutes * 60_000))
}
