import QRCode from 'qrcode'
import { drawPoster } from '../poster/index.js'

/** The page a collection code opens, with the query the home scanner routes by. */
export const TRANSFER_PAGE = 'pages/user/merchantAccount/transferScan'

/**
 * The link inside a store owner's collection code. The home scanner reads
 * `pageType` and the scan-to-pay page reads `uid`; opened in a browser it
 * is the app's own address of that page.
 */
export function collectionLink(clientBase: string, uid: number): string {
  return `${clientBase}/#/${TRANSFER_PAGE}?pageType=transferScan&uid=${uid}`
}

/** The collection code as a PNG: a QR code of the link with a quiet zone, 480 px. */
export function collectionPng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 3, width: 480, color: { dark: '#000000', light: '#ffffff' } })
}

/** The collection poster the owner saves: the store's name over the code, in the mall's red. */
export function collectionPoster(link: string, merchantName: string, fontFiles: readonly string[]): Promise<Buffer> {
  return drawPoster(
    {
      width: 600,
      height: 820,
      background: '#eb3729',
      boxes: [{ x: 40, y: 150, width: 520, height: 620, fill: '#ffffff', radius: 24 }],
      texts: [
        { text: merchantName, x: 300, y: 100, size: 36, color: '#ffffff', bold: true, anchor: 'middle', maxWidth: 520, maxLines: 1 },
        { text: '扫一扫，向我付款', x: 300, y: 222, size: 30, color: '#282828', bold: true, anchor: 'middle' },
        { text: '使用 Lurvana 会员商城扫码支付', x: 300, y: 726, size: 22, color: '#999999', anchor: 'middle' },
      ],
      qr: { link, x: 110, y: 262, size: 380 },
    },
    fontFiles,
  )
}
