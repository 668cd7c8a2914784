import { createApp, h } from 'vue'
import type { LocationService, Position } from '../types'

/** Address of a map site showing a point; a deployment may set APP_MAP_URL with {lat}, {lng} and {name}. */
const MAP_URL: string = (import.meta.env.APP_MAP_URL as string | undefined) ?? 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'

export function mapUrl(p: Position & { name?: string }): string {
  return MAP_URL.replace(/\{lat\}/g, String(p.latitude))
    .replace(/\{lng\}/g, String(p.longitude))
    .replace(/\{name\}/g, encodeURIComponent(p.name ?? ''))
}

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('当前设备不支持定位'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject(new Error(err.code === err.PERMISSION_DENIED ? '定位权限未开启' : '定位失败')),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}

export function createWebLocation(): LocationService {
  return {
    async getPermission() {
      if (!navigator.geolocation) return 'denied'
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state
      } catch {
        return 'prompt'
      }
    },
    getLocation: currentPosition,
    openLocation(p) {
      window.open(mapUrl(p), '_blank', 'noopener')
    },
    async chooseLocation() {
      // The browser has no point picker of its own: a sheet takes the current position or typed coordinates.
      const { default: LocationSheet } = await import('./LocationSheet.vue')
      return new Promise((resolve, reject) => {
        const el = document.createElement('div')
        document.body.appendChild(el)
        const app = createApp({
          render: () =>
            h(LocationSheet, {
              locate: currentPosition,
              onDone: (point: (Position & { name: string; address: string }) | null) => {
                // Let the sheet slide away before it is removed.
                setTimeout(() => {
                  app.unmount()
                  el.remove()
                }, 300)
                if (point) resolve(point)
                else reject(new Error('cancel'))
              },
            }),
        })
        app.mount(el)
      })
    },
  }
}
