/** A notice of the content service; without a cinema it is for every cinema. */
export interface CinemaNotice {
  cinemaId?: string
  description: string
}

/**
 * The notice that concerns the user: one for every cinema, else one for the cinema whose details
 * are open, else one for a selected cinema.
 */
export function chooseNotice(
  notices: CinemaNotice[],
  openCinemaId: string | undefined,
  selectedCinemaIds: string[],
): CinemaNotice | undefined {
  const forAll = notices.find((notice) => !notice.cinemaId)
  if (forAll) return forAll
  if (openCinemaId) {
    const forOpen = notices.find((notice) => notice.cinemaId === openCinemaId)
    if (forOpen) return forOpen
  }
  return notices.find(
    (notice) => notice.cinemaId !== undefined && selectedCinemaIds.includes(notice.cinemaId),
  )
}
