import { watch } from 'vue'
import { useRoute } from 'vue-router'
import { addressSlug, type AddressKind } from './detailsRules'

/**
 * Opens a details panel for its address ("/events/…" or "/offers/…") once the loaded list holds the
 * record it names, so a slug that names nothing opens nothing and the page is never locked twice.
 */
export function useDetailsAddress(
  kind: AddressKind,
  recordSlug: (slug: string) => string,
  list: () => Array<{ slug?: string }>,
  open: (slug: string) => void,
): void {
  const route = useRoute()
  let opened = ''
  watch(
    () => {
      const slug = addressSlug(kind, route.path, route.params.slug)
      if (!slug) return ''
      const wanted = recordSlug(slug)
      return list().some((record) => record.slug === wanted) ? wanted : ''
    },
    (wanted) => {
      if (wanted && wanted !== opened) open(wanted)
      opened = wanted
    },
    { immediate: true },
  )
}
