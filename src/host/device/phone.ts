import type { PhoneService } from '../types'

const OPENABLE = /^(https?:|tel:|mailto:)/i

export function createWebPhone(): PhoneService {
  return {
    makePhoneCall(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+-]/g, '')
      if (digits) window.location.href = 'tel:' + digits
    },
    openURL(url) {
      // Only web and phone addresses are handed to the browser.
      if (OPENABLE.test(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
