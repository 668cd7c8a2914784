// The version check the app sends at launch, and its answer.
import { Type, type Static } from '@sinclair/typebox'
import type { QueryInput } from './fields.js'
import { Nullable } from './schema.js'

export const VersionQuery = Type.Object({
  type: Type.String({ minLength: 1, maxLength: 20, title: '客户端类型（type）' }),
  versionName: Type.String({ minLength: 1, maxLength: 32, title: '版本号（versionName）' }),
})
export type VersionInput = QueryInput<Static<typeof VersionQuery>>

/** A newer version the server announces: its installer address (null: none) and what it brings. */
export const VersionAnswerSchema = Type.Object({ downloadUrl: Nullable(Type.String()), versionInfo: Type.String() })
export type VersionAnswer = Static<typeof VersionAnswerSchema>
