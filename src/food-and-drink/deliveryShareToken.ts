import { SignJWT, jwtVerify } from 'jose'
import { AppConfig } from '@/services/AppConfig'

/** What a delivery share link names: one booking at one cinema. */
export interface DeliveryShareClaims {
  cinemaId: string
  bookingId: string
}

const keyBytes = (key: string) => new TextEncoder().encode(key)

/** The same booking always gives the same token: no issue time or expiry, so a link never lapses. */
export function signDeliveryShareToken(
  claims: DeliveryShareClaims,
  key: string = AppConfig.deliveryShareKey,
): Promise<string> {
  return new SignJWT({ cinemaId: claims.cinemaId, bookingId: claims.bookingId })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(keyBytes(key))
}

/**
 * The claims of a token signed with the share key, or a rejection. The signature only filters out
 * codes that are not the app's own; the booking service decides what a code may read.
 */
export async function verifyDeliveryShareToken(
  token: string,
  key: string = AppConfig.deliveryShareKey,
): Promise<DeliveryShareClaims> {
  const { payload } = await jwtVerify(token, keyBytes(key), { algorithms: ['HS256'] })
  const { cinemaId, bookingId } = payload
  if (typeof cinemaId !== 'string' || !cinemaId || typeof bookingId !== 'string' || !bookingId)
    throw new Error('The share token names no booking')
  return { cinemaId, bookingId }
}

export function deliveryShareLink(token: string): string {
  return `${AppConfig.urls.mobileApp}food-and-drink/${token}`
}
