import type Icon from './Icon.vue'
import type { browserLink, inputFormat } from '@/services/directives'

// What the main routine registers for every template, so templates are type-checked against it.
declare module 'vue' {
  interface GlobalComponents {
    Icon: typeof Icon
  }
  interface GlobalDirectives {
    vBrowserLink: typeof browserLink
    vInputFormat: typeof inputFormat
  }
}

export {}
