import { installNativeBridge, type NativeBridge } from '@/services/native'
import { createTestBridge, type TestBridge, type TestBridgeOptions } from '@/services/native/testBridge'

/** Methods a test answers itself, by plugin: `{ Geolocation: { getCurrentPosition } }`. */
export type PluginAnswers = { [Plugin in keyof NativeBridge]?: Record<string, unknown> }

/**
 * Puts the one native double in place for a unit test: a plain phone (or web page) as the options
 * say, with the plugin methods the test answers itself. Every unit test starts with a web one.
 */
export function installTestBridge(options: TestBridgeOptions = {}, answers: PluginAnswers = {}): TestBridge {
  const bridge = createTestBridge(options)
  for (const [name, methods] of Object.entries(answers))
    Object.assign(bridge[name as keyof NativeBridge], methods)
  installNativeBridge(bridge)
  window.__ZOVRA_BRIDGE__ = bridge
  return bridge
}

/** The double in use, also after a test has loaded the app's modules afresh. */
export function currentTestBridge(): TestBridge {
  const bridge = window.__ZOVRA_BRIDGE__
  if (!bridge) throw new Error('No test bridge is installed')
  return bridge as TestBridge
}
