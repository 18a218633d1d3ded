// Draws the PNG payment badges from their SVG masters beside them, at three times their size for sharp
// edges on dense screens. Run after changing a master: npx tsx scripts/renderBadges.ts
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/harness.ts'

const folder = resolve('public/images/checkout')
const scale = 3

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.svg'))) {
    const svg = readFileSync(resolve(folder, name), 'utf8')
    const width = Number(/width="(\d+)"/.exec(svg)?.[1])
    const height = Number(/height="(\d+)"/.exec(svg)?.[1])
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    await page.screenshot({ path: resolve(folder, name.replace(/\.svg$/, '.png')), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
