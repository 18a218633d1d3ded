import { createApp } from 'vue'
import LocalWalletSheet from './LocalWalletSheet.vue'

export interface SheetRequest {
  wallet: string
  merchant: string
  /** In currency units, as text; a checkout that knows only its token shows none. */
  amount?: string
  confirm: string
}

/** Shows the local stand-in of a wallet's sheet; settles with the buyer's answer as the sheet goes. */
export function askInSheet(request: SheetRequest): Promise<boolean> {
  return new Promise((settle) => {
    const host = document.createElement('div')
    const sheet = createApp(LocalWalletSheet, {
      ...request,
      onAnswer: (confirmed: boolean) => {
        sheet.unmount()
        settle(confirmed)
      },
    })
    sheet.mount(host)
  })
}
