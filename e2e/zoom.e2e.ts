/*
 * Opens product detail once for each screen case and measures where the two buttons really lie.
 * Visibility alone is not enough, because Playwright also counts an element outside the viewport
 * as visible.
 */
import { test, expect, appUrl, topPage } from './support/app'

// Zoomed in: product detail's buy buttons stay on screen at 320 CSS px, at
// 200% zoom of a 390 px phone (195 CSS px), and with the text size doubled.

const CASES = [
  { name: '320 CSS px wide', width: 320, height: 640, rootFont: '' },
  { name: '200% zoom (195 CSS px wide)', width: 195, height: 422, rootFont: '' },
  { name: 'root text size doubled', width: 390, height: 844, rootFont: '200%' },
  { name: 'doubled text at 320 CSS px', width: 320, height: 640, rootFont: '200%' },
]

for (const c of CASES) {
  test(`product detail's 加入购物车 and 立即购买 are within the screen at ${c.name}`, async ({ page }) => {
    await page.setViewportSize({ width: c.width, height: c.height })
    await page.goto(appUrl('pages/shop/GoodsCon/index?id=1'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/GoodsCon/index')
    // Added once the product page is up, and marked !important to win over the page's own root
    // size.
    if (c.rootFont) await page.addStyleTag({ content: `html { font-size: ${c.rootFont} !important; }` })
    for (const name of ['加入购物车', '立即购买']) {
      const button = topPage(page).getByRole('button', { name, exact: true })
      await expect(button).toBeVisible()
      const box = (await button.boundingBox())!
      // Half a pixel is allowed for fractional layout, so at 195 px a right edge of 195.5 still
      // passes. Comparing an object shows in a failure which button and which side is off.
      expect({ name, left: box.x >= 0, right: box.x + box.width <= c.width + 0.5, top: box.y >= 0, bottom: box.y + box.height <= c.height + 0.5 }).toEqual({
        name,
        left: true,
        right: true,
        top: true,
        bottom: true,
      })
    }
  })
}
