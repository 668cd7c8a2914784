/*
 * Keeps uploads as objects in one bucket. The constructor checks the settings and builds the
 * client that put, get and exists share, and each of these passes its key through safeKey before a
 * request is sent. A 404 turns into null or false; other failures are thrown to the caller.
 */
import { GetObjectCommand, HeadObjectCommand, NoSuchKey, NotFound, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import type { StorageSettings } from '../../config.js'
import { safeKey, type FileStore } from './store.js'

function need(value: string | null, env: string): string {
  if (!value) throw new Error(`${env} must be set for UPLOAD_STORAGE=s3`)
  return value
}

/**
 * A HEAD answer has no body to carry an error code, so the status is checked besides the error
 * classes.
 */
const missing = (err: unknown) =>
  err instanceof NoSuchKey || err instanceof NotFound || (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404

/** An S3-compatible bucket through the AWS SDK's S3 client. */
export class S3FileStore implements FileStore {
  readonly kind = 's3'
  private readonly client: S3Client
  private readonly bucket: string
  private readonly publicBase: string | null

  constructor(settings: StorageSettings['s3']) {
    this.bucket = need(settings.bucket, 'S3_BUCKET')
    this.publicBase = settings.publicUrl
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      credentials: { accessKeyId: need(settings.accessKeyId, 'S3_ACCESS_KEY_ID'), secretAccessKey: need(settings.secretAccessKey, 'S3_SECRET_ACCESS_KEY') },
      // Checksums only where S3 requires them: many S3-compatible stores do not take the newer trailing ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    })
  }

  /**
   * Browsers may keep an object for 31536000 seconds (365 days) without asking again, so new bytes
   * put under an old key may not reach those who have already fetched it.
   */
  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: safeKey(key),
        Body: bytes,
        ContentType: contentType,
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    )
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: safeKey(key) }))
      return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : null
    } catch (err) {
      if (missing(err)) return null
      throw err
    }
  }

  /**
   * An object of zero bytes exists here, whereas LocalFileStore wants a size above zero.
   */
  async exists(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: safeKey(key) }))
      return true
    } catch (err) {
      if (missing(err)) return false
      throw err
    }
  }

  /**
   * Segments are encoded one by one so that the slashes between them stay slashes.
   */
  publicUrl(key: string): string | null {
    return this.publicBase ? `${this.publicBase}/${safeKey(key).split('/').map(encodeURIComponent).join('/')}` : null
  }
}
