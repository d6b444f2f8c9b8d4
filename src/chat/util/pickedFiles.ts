// A picked file reaches the upload as a `blob:` address, which carries no file name; the picker notes the name
// the file had, so the service stores it under that name (and its extension) rather than under a random id.
const names = new Map<string, string>()

/** Notes the name of the file behind a local address the picker made. */
export function rememberPickedFile(address: string, name: string): void {
  if (name !== '') names.set(address, name)
}

/** The picked file's own name, else the address's last path segment (a device path names its file). */
export function pickedFileName(address: string): string {
  return names.get(address) ?? address.slice(address.lastIndexOf('/') + 1)
}

/** Reads the bytes of a picked file from its local address. */
export type PickedFileReader = (address: string) => Promise<Blob>

export const readPickedFile: PickedFileReader = async (address) => (await fetch(address)).blob()

/** How many uploads are remembered, of either kind below. */
const UPLOADS_KEPT = 50

// A picture or video whose message was reported not sent may still reach the service (a late acknowledgement of
// the first try). Sent again, the same file goes with the upload it had: the message then has the same words, which
// the connection sends under the same id (so the other side and the list have it once), and nothing is uploaded
// twice. Files are told apart by their bytes: picking the same file again gives a new local address.
type Source = { address: string; read: PickedFileReader }
const uploadedFrom = new Map<string, Source>() // uploaded address → the local file it was uploaded from
// Uploads whose message was not sent → the digest of their file's bytes (undefined when it could not be read).
const unsent = new Map<string, Promise<string | undefined>>()

function keepLatest<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key)
  map.set(key, value)
  for (const old of [...map.keys()].slice(0, -UPLOADS_KEPT)) map.delete(old)
}

/** Without a digest (an insecure page has none) a file sent again is uploaded again, as a new message. */
const canDigest = () => typeof crypto !== 'undefined' && !!crypto.subtle

async function digestOf({ address, read }: Source): Promise<string> {
  const bytes = new Uint8Array(await (await read(address)).arrayBuffer())
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Notes that the file at the local `address` (read with `read`) was uploaded to `uploaded`. */
export function notePickedUpload(address: string, uploaded: string, read: PickedFileReader = readPickedFile): void {
  keepLatest(uploadedFrom, uploaded, { address, read })
}

/**
 * The upload of the same file as the one at `address` (read with `read`), if its message was reported not sent.
 * Nothing is read while every upload's message went.
 */
export async function unsentUploadOf(address: string, read: PickedFileReader = readPickedFile) {
  if (unsent.size === 0 || !canDigest()) return undefined
  let digest: string
  try {
    digest = await digestOf({ address, read })
  } catch (e) {
    console.log('picked file not compared with the unsent uploads', String(e))
    return undefined
  }
  for (const [uploaded, theirs] of [...unsent]) if ((await theirs) === digest && unsent.has(uploaded)) return uploaded
  return undefined
}

/** The message with the upload `uploaded` was reported not sent: the same file sent again reuses the upload. */
export function pickedUploadNotSent(uploaded: string): void {
  const source = uploadedFrom.get(uploaded)
  if (source === undefined || !canDigest()) return
  const digest = digestOf(source).catch((e: unknown) => {
    console.log('unsent upload not remembered', String(e))
    return undefined
  })
  keepLatest(unsent, uploaded, digest)
}

/** The message with the upload `uploaded` went: the same file sent again is a new message, uploaded anew. */
export function pickedUploadSent(uploaded: string): void {
  unsent.delete(uploaded)
}
