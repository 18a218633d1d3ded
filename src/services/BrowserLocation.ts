// Least form until the router lands: acts on the page itself.
export const BrowserLocation = {
  get href(): string {
    return window.location.href
  },
  set href(address: string) {
    window.location.assign(address)
  },
  get search(): string {
    return window.location.search
  },
  reload(): void {
    window.location.reload()
  },
}
