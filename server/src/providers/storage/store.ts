import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises'
import { dirname, resolve, sep } from 'node:path'

/**
 * Where uploaded pictures and drawn posters are kept: a folder of this
 * machine, or an S3-compatible object store shared by several machines.
 * Keys are paths below the uploads address ("202612/3f9c….png",
 * "posters/….png"), served at /api/static/uploads/<key> either way.
 */
export interface FileStore {
  readonly kind: 'local' | 's3'
  /** Stores the bytes under the key (replacing what was there). */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>
  /** The bytes of a key, or null when there is none. */
  get(key: string): Promise<Buffer | null>
  exists(key: string): Promise<boolean>
  /** The address a browser fetches the key from when it is not this server's (S3_PUBLIC_URL), else null. */
  publicUrl(key: string): string | null
}

/** Keys are made by the server; anything that could leave the uploads is refused. */
export function safeKey(key: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._/-]{0,200}$/.test(key) || key.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new RangeError(`not an upload key: ${key}`)
  }
  return key
}

/** The upload folder of this machine (UPLOAD_DIR). */
export class LocalFileStore implements FileStore {
  readonly kind = 'local'
  private readonly root: string

  constructor(root: string) {
    this.root = resolve(root)
  }

  private path(key: string): string {
    const file = resolve(this.root, safeKey(key))
    if (!file.startsWith(this.root + sep)) throw new RangeError(`not an upload key: ${key}`)
    return file
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.path(key)
    await mkdir(dirname(file), { recursive: true })
    // Written under a temporary name first, so a reader never sees half a file.
    const partial = `${file}.${process.pid}.${Date.now()}.part`
    await writeFile(partial, bytes)
    await rename(partial, file)
  }

  async get(key: string): Promise<Buffer | null> {
    return readFile(this.path(key)).catch(() => null)
  }

  async exists(key: string): Promise<boolean> {
    return stat(this.path(key)).then(
      (s) => s.isFile() && s.size > 0,
      () => false,
    )
  }

  publicUrl(): null {
    return null
  }
}
