import type { Config } from '../../config.js'
import { S3FileStore } from './s3.js'
import { LocalFileStore, type FileStore } from './store.js'

export { safeKey, type FileStore } from './store.js'

/** The store UPLOAD_STORAGE names: the upload folder, or an S3 bucket. */
export function createFileStore(config: Pick<Config, 'uploadDir' | 'storage'>): FileStore {
  return config.storage.kind === 's3' ? new S3FileStore(config.storage.s3) : new LocalFileStore(config.uploadDir)
}
