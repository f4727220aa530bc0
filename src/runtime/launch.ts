/** Launch arguments: in the browser, the address's query at first load. */

let launchArgs: string = typeof location !== 'undefined' ? location.search : ''

export function getLaunchArgs(): string {
  return launchArgs
}

export function setLaunchArgs(text: string): void {
  launchArgs = text
}
