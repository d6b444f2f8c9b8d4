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
