import { AppConfig } from '@/services/AppConfig'
import { native } from '@/services/native'
import { offerLinkAddress } from './detailsRules'

/**
 * One click handler for every link of an offer's text, however late the text arrives: the link opens
 * in the in-app browser instead of leaving the app; mail, phone and in-page links keep their action.
 */
export function useOfferLinks() {
  function onClick(event: MouseEvent): void {
    const target = event.target
    const link = target instanceof Element ? target.closest('a') : null
    if (!link) return
    const address = offerLinkAddress(link.getAttribute('href'), AppConfig.urls.website)
    if (address === undefined) return
    event.preventDefault()
    void native.Browser.open({ url: address, presentationStyle: 'popover' }).catch(() => undefined)
  }
  return { onClick }
}
