import QRCode from 'qrcode'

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
