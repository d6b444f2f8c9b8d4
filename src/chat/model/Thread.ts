export type Thread = {
  tid: string
  topic?: string
  nickname?: string
  avatar?: string
}
