/** The page address. Setting `href` goes through the router once one exists. */
type Navigate = (href: string) => void

let navigate: Navigate = (href) => window.location.assign(href)

export const BrowserLocation = {
  get href(): string {
    return window.location.href
  },
  set href(value: string) {
    navigate(value)
  },
  get hostname(): string {
    return window.location.hostname
  },
  /** The router installs its push here; tests install a recorder. */
  setNavigator(next: Navigate): void {
    navigate = next
  },
}
