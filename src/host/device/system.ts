/*
 * Answers questions about the device from browser globals. The first getSystemInfoSync call
 * measures the page and keeps the result; later calls reuse all of it but the window size.
 */
import type { SystemInfo, SystemService } from '../types'

function safeAreaTop(): number {
  // Script cannot read env() directly, so a hidden element takes that height and is measured.
  // Where env() is unsupported the empty element measures 0.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

export function createWebSystem(): SystemService {
  let cached: SystemInfo | null = null
  return {
    getSystemInfoSync() {
      if (!cached) {
        const ua = navigator.userAgent
        cached = {
          statusBarHeight: safeAreaTop(),
          platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          screenWidth: window.screen.width,
          screenHeight: window.screen.height,
        }
      }
      // Read again on each call, since resizing or rotating changes the window.
      return { ...cached, windowWidth: window.innerWidth, windowHeight: window.innerHeight }
    },
    prefersReducedMotion() {
      return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
    },
    isOnline() {
      // Only an explicit false counts as offline.
      return navigator.onLine !== false
    },
  }
}
