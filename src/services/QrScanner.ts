import { native } from './native'

/** The text of one scanned code of any format; a scanner that is missing, refused or cancelled reads nothing. */
export async function scanCode(): Promise<string | null> {
  try {
    const { barcodes } = await native.BarcodeScanner.scan()
    return barcodes[0]?.rawValue ?? null
  } catch {
    return null
  }
}
