/*
 * Builds the rows of an accordion about the chosen session and keeps track of which are open. The
 * rows are recomputed from the stores: a fixed row first, then the matching messages, then at most
 * one experience. The open state is a separate list of keys, which toggle changes while it also
 * steers the height of the elements passed to it. Between mount and unmount the root element
 * listens for clicks, and in the mobile app a link in the rich text opens through the native
 * browser instead of navigating.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { AppConfig } from '@/services/AppConfig'
import { setHeight } from '@/services/AppUtils'
import { native } from '@/services/native'
import { useCinemasStore } from '@/stores/cinemas'
import { useExperiencesStore } from '@/stores/experiences'
import { useSessionsStore } from '@/stores/sessions'
import { useTicketingStore } from '@/stores/ticketing'
import {
  consumerLawCountry,
  hasSurcharges,
  matchingExperience,
  matchingMessages,
  type ExperienceItem,
} from './sessionInformation'

export type InformationItem =
  | { key: string; kind: 'fixed'; name: string }
  | { key: string; kind: 'message'; name: string; html: string }
  | ({ key: string; kind: 'experience' } & ExperienceItem)

/** The accordion under the seat and ticket steps: what there is to say about the session, all closed at first. */
export function useImportantInformation(root: Ref<HTMLElement | null>) {
  const ticketing = useTicketingStore()
  const sessions = useSessionsStore()
  const cinemas = useCinemasStore()
  const experiences = useExperiencesStore()

  const session = computed(() => ticketing.getSession)
  const items = computed<InformationItem[]>(() => {
    const current = session.value
    const cinema = cinemas.getCinemas.find((candidate) => candidate.id === current.cinemaId)
    const facts = { session: current, cinemaState: cinema?.state }
    const messages = matchingMessages(sessions.getMessages, facts).map((message, index): InformationItem => ({
      key: `message-${index}`,
      kind: 'message',
      name: message.name,
      html: message.description,
    }))
    // A session without tags is matched against an empty list, and no match adds no row.
    const experience = matchingExperience(
      experiences.getExperiences,
      current.allTags ?? [],
      AppConfig.country,
    )
    return [
      { key: 'fixed', kind: 'fixed', name: 'Important Information' },
      ...messages,
      ...(experience ? [{ key: 'experience', kind: 'experience' as const, ...experience }] : []),
    ]
  })
  const lawCountry = consumerLawCountry(AppConfig.country)
  const isSurcharged = computed(() => hasSurcharges(session.value.cinemaId))
  const refundLink = `${AppConfig.urls.helpCentre}swap-or-refund-an-online-booking`

  const openKeys = ref<string[]>([])
  const isOpen = (key: string) => openKeys.value.includes(key)

  // Heights animate between numbers only: the body is held at its height in pixels both ways.
  async function toggle(key: string, body: HTMLElement | null, inner: HTMLElement | null) {
    if (!isOpen(key)) {
      openKeys.value = [...openKeys.value, key]
      setHeight(true, body, inner)
      return
    }
    if (body) {
      body.style.height = `${body.offsetHeight}px`
      // Reading the height forces a layout, so the browser takes the pixel height as the starting
      // point. Without it, setting and later removing the style could merge into one change with
      // nothing to animate.
      void body.offsetHeight
    }
    openKeys.value = openKeys.value.filter((open) => open !== key)
    // The closed state must be rendered before the inline height goes, so that the stylesheet's
    // closed height takes over.
    await nextTick()
    body?.style.removeProperty('height')
  }

  // One listener for the whole accordion, so the links of items drawn later are caught as well.
  function onClick(event: MouseEvent) {
    if (!AppConfig.isMobileApp) return
    // The tap may land on an element inside the anchor, so the search goes upwards from the
    // target.
    const link = (event.target as Element | null)?.closest?.('.important-information__rich a[href]')
    const url = link?.getAttribute('href')
    if (!link || !url) return
    event.preventDefault()
    native.Browser.open({ url, presentationStyle: 'popover' }).catch(() => undefined)
  }

  onMounted(() => root.value?.addEventListener('click', onClick))
  onBeforeUnmount(() => root.value?.removeEventListener('click', onClick))

  return { items, lawCountry, isSurcharged, refundLink, isOpen, toggle }
}
