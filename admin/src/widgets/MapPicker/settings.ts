import type { MapSettings } from '#contracts/console/stores.js'
import { api } from '../../api/request'

// The map's tiles, read from the server once a visit.

let settings: Promise<MapSettings> | null = null

export function mapSettings(): Promise<MapSettings> {
  settings ??= api.get<MapSettings>('/admin/map').catch((error: unknown) => {
    settings = null
    throw error
  })
  return settings
}
