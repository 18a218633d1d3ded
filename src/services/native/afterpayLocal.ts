import { AppConfig } from '@/services/AppConfig'
import { askInSheet } from '@/services/payments/localSheet'
import type { AfterpayPayloadOptions, AfterpayResult } from './AfterpayPlugin'

/** Afterpay's checkout in the local flavour: the buyer confirms in a sheet and the stand-in approves the token. */
export async function approveLocally({ token }: AfterpayPayloadOptions): Promise<AfterpayResult> {
  if (!token) return { status: 'failed' }
  const confirmed = await askInSheet({ wallet: 'Afterpay', merchant: 'ZOVRA Cinemas', confirm: 'Confirm' })
  if (!confirmed) return { status: 'cancelled' }
  const response = await fetch(`${AppConfig.api.order}payment/afterpay/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify({ token }),
  }).catch(() => undefined)
  return response?.ok ? { status: 'succeeded', token } : { status: 'failed' }
}
