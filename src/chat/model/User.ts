/*
 * Holds a user's profile, built either from named fields or from the service's JSON. Every field
 * is optional: an absent one stays undefined, while one of the wrong type makes the reader throw.
 */
import type { JsonObject } from '@/modal/json'

import { chatJson } from './chatJson'

type UserFields = {
  uid?: string
  username?: string
  nickname?: string
  avatar?: string
  mobile?: string
  description?: string
  subDomain?: string
}

/**
 * Can be taken out of its object because it is an arrow function that does not use `this`.
 */
const { text } = chatJson

/** A chat user: the visitor this device is, or the sender of a message. */
export class User {
  readonly uid?: string
  readonly username?: string
  readonly nickname?: string
  readonly avatar?: string
  readonly mobile?: string
  readonly description?: string
  readonly subDomain?: string

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): User {
    return new User({
      uid: text(json, 'uid'),
      username: text(json, 'username'),
      nickname: text(json, 'nickname'),
      avatar: text(json, 'avatar'),
      mobile: text(json, 'mobile'),
      description: text(json, 'description'),
      subDomain: text(json, 'subDomain'),
    })
  }

  /**
   * Compares the identifying and displayed fields; `mobile` and `subDomain` take no part.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.uid === this.uid &&
      other.username === this.username &&
      other.nickname === this.nickname &&
      other.avatar === this.avatar &&
      other.description === this.description
    )
  }
}
