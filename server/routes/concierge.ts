/*
 * Picks the promotions for a cinema and movie, and records a member's rating of one of their own
 * bookings. Promotions need no sign-in. A rating passes the sign-in, body, range and ownership
 * checks in that order before it is added to the state.
 */
import { memberOnly } from '../auth.ts'
import { cinemaDetailsFor } from '../fixtures/cinemaDetails.ts'
import { conciergePromosFor } from '../fixtures/conciergePromos.ts'
import { jsonBody, problem } from '../http.ts'
import { ConciergeFeedbackRequest } from '../../src/services/schemas/requests/concierge.ts'
import { bookingsOf } from './bookings.ts'
import { routeModule } from './types.ts'

/**
 * Returns a plain boolean and does not narrow the type, hence the cast where the rating is stored.
 */
const isRating = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5

/** The booking-day companion: promotions for a cinema and movie, and the member's rating of a visit. */
export const conciergeRoutes = routeModule(['app/concierge'], ({ app }, { state }) => {
  app.get('/concierge', (c) => {
    const cinema = state().cinemas.find((each) => each.id === c.req.query('cinemaId'))
    // A missing or unknown cinema id gives an empty list, not an error.
    if (!cinema) return c.json([])
    const movieId = c.req.query('movieId') ?? ''
    // With no movie id the test is false for every movie, so the promotions are chosen with movie
    // undefined.
    const movie = state().movies.find((each) => movieId && each.vistaIds.includes(movieId))
    const details = cinemaDetailsFor(cinema.id, cinema.hasFood)
    return c.json(
      conciergePromosFor({ ...cinema, freeParking: details.freeParking }, movie).map((promo) => ({
        id: `concierge-${promo.slug}`,
        name: promo.name,
        link: promo.link,
        image: `concierge/${promo.slug}.jpg`,
      })),
    )
  })

  app.post('/concierge/feedback', memberOnly(state), jsonBody(ConciergeFeedbackRequest), (c) => {
    const member = c.get('member')
    const body = c.req.valid('json')
    if (!isRating(body.rating)) return problem(c, 400, 'The rating must be a whole number from 1 to 5')
    // The search covers this member's bookings alone, so another member's booking id gets the same
    // 404 as one that does not exist.
    const booking = bookingsOf(state(), member).find(
      (entry) => entry.bookingId === body.bookingId && entry.cinemaId === body.cinemaId,
    )
    if (!booking) return problem(c, 404, 'Sorry, we could not find that booking')
    // Entries are appended, so rating the same booking twice keeps both.
    state().conciergeFeedback.push({
      memberId: member.id,
      cinemaId: body.cinemaId,
      bookingId: body.bookingId,
      rating: body.rating as number,
      message: body.message,
    })
    return c.json({ isReceived: true })
  })
})
