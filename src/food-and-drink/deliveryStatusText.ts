// What a delivery order's status says, apart from the block that draws it.

/** A run of text; bold runs name where the order goes. */
export interface TextRun {
  text: string
  isBold?: boolean
}

/**
 * The outer array of paragraphs holds one entry per paragraph, the inner one the runs drawn in
 * sequence. Spaces beside a bold run belong to its plain neighbours.
 */
export interface DeliveryStatusText {
  /** The order is still being made: the animated picture and "Order confirmed". */
  isConfirmed: boolean
  heading: string
  paragraphs: TextRun[][]
}

/**
 * Shared by the two door texts, confirmed and made; orders to a seat never show it.
 */
const MISSED_AT_DOOR =
  'If we miss you at the door, no problem! Your order will be ready for you to pick up at the candy bar.'

/**
 * Makes each text a paragraph of one unbolded run: plain('a', 'b') gives [[{ text: 'a' }], [{
 * text: 'b' }]].
 */
const plain = (...texts: string[]): TextRun[][] => texts.map((text) => [{ text }])

export function deliveryStatusText(foodStatus: string | undefined, isToSeat: boolean): DeliveryStatusText {
  // The match is exact and case-sensitive, so 'made' would not reach the 'Made' case.
  switch (foodStatus) {
    case 'Made':
      return {
        isConfirmed: false,
        heading: 'Delivery in progress',
        paragraphs: isToSeat
          ? plain('Your order is on its way.')
          : plain(
              'Your order is on its way. Please make your way to the cinema door to collect.',
              MISSED_AT_DOOR,
            ),
      }
    case 'Collected':
      return {
        isConfirmed: false,
        heading: 'Order complete',
        paragraphs: plain(
          isToSeat ? 'Your order has been marked as delivered.' : 'Your order has been marked as collected.',
        ),
      }
    case 'Cancelled':
      return {
        isConfirmed: false,
        heading: 'Order cancelled',
        paragraphs: plain('This order has been marked as cancelled.'),
      }
    // A missing status or one not listed above also lands here and reads as confirmed, so a new
    // status needs its own case to say anything else.
    default:
      return {
        isConfirmed: true,
        heading: 'Order confirmed',
        paragraphs: isToSeat
          ? [
              [
                { text: 'Your order is being processed and will be delivered to ' },
                { text: 'your seat', isBold: true },
                { text: ' shortly.' },
              ],
            ]
          : [
              [
                { text: 'Your order is being processed and will be delivered to the ' },
                { text: 'cinema door', isBold: true },
                { text: ' shortly.' },
              ],
              [{ text: MISSED_AT_DOOR }],
            ],
      }
  }
}
