import { pick, tolerant } from './json'
import { MissingData, readerOf } from './readers'

/** An upload: the address the server stored the file under. A 200 reply without one does not read. */
export const readUploadedUrl = readerOf((data) => {
  const url = tolerant.text(pick(data, 'url'))
  if (url === null || url === '') throw new MissingData()
  return url
})
