import { beforeEach } from 'vitest'

beforeEach(() => {
  // Stand-in tests run in plain Node, where there is no web storage.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  sessionStorage.clear()
  // Overlays are placed at the end of the app element, as on the page.
  if (!document.getElementById('app')) document.body.insertAdjacentHTML('beforeend', '<div id="app"></div>')
})
