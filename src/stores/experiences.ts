import { defineStore } from 'pinia'

/** A tooltip is one text, or per country a list of paragraphs. */
export type ExperienceTooltip = string | { au?: string[]; nz?: string[] }

/** What one of the chain's cinema experiences is, keyed by the session tag that marks it. */
export interface ExperienceDescription {
  attribute: string
  name: string
  tooltip: ExperienceTooltip
}

const JOLTA_SEATS =
  'JOLTA motion recliners move, tilt and rumble in time with the action on screen, so every chase and crash is felt as well as seen.'

// The order matters: a session carrying several of these tags is explained by the first.
const EXPERIENCES: ExperienceDescription[] = [
  {
    attribute: 'ZEL',
    name: 'What is ZOVRA ZEL?',
    tooltip:
      'ZOVRA ZEL is our premium dine-in cinema: the best seats in the house, a bespoke menu and cocktails, a bar of its own, and food and drinks served to you in the cinema.',
  },
  {
    attribute: 'TRAVEX',
    name: 'What is Travexscreen?',
    tooltip:
      'Travexscreen auditoriums are our largest, with our biggest screens and our loudest, most powerful sound.',
  },
  {
    attribute: 'JOLTA',
    name: 'What is JOLTA?',
    tooltip: {
      au: [JOLTA_SEATS],
      nz: [
        JOLTA_SEATS,
        'In New Zealand, JOLTA motion seating is found at our Queen Street cinema in Auckland.',
      ],
    },
  },
  {
    attribute: 'NESTORA',
    name: 'What are Nestora?',
    tooltip:
      'Nestora are bed-like seats with room for up to three people to stretch out, each with an uninterrupted view of the screen.',
  },
  {
    attribute: 'SETTEX',
    name: 'What is a Settex?',
    tooltip:
      'A Settex is a velvet sofa for two in one of our boutique auditoriums, found at our Bondi Junction and Newmarket cinemas.',
  },
  {
    attribute: 'ZIRCA',
    name: 'What is ZIRCA?',
    tooltip:
      'ZIRCA is an LED cinema screen with a high dynamic range picture of deep blacks and bright colour, watched from powered recliners.',
  },
  {
    attribute: 'WRAPVUE',
    name: 'What is WRAPVUE?',
    tooltip:
      'WRAPVUE is a 270-degree panoramic format: in select scenes the side walls become screens and the picture wraps around you.',
  },
  {
    attribute: 'VASTO',
    name: 'What is VASTO?',
    tooltip: 'VASTO pairs laser projection with precision sound, seen from lean-backs and recliners.',
  },
]

/** The built-in descriptions of the cinema experiences a session may carry. */
export const useExperiencesStore = defineStore('experiences', {
  state: () => ({ experiences: [] as ExperienceDescription[] }),
  getters: {
    getExperiences: (state) => state.experiences,
  },
  actions: {
    fetchExperiences(): void {
      this.experiences = EXPERIENCES.map((experience) => ({ ...experience }))
    },
  },
})
