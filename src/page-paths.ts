/**
 * The page paths of one folder of src/pages, as the route table lists them: each name is the page's
 * folder and file ("<folder>/<file>" where the two differ). The build reads the route table's text
 * with the same rule, so this file imports nothing.
 */
export function folderPaths(area: string, names: string): string[] {
  return names
    .trim()
    .split(/\s+/)
    .map((name) => `/pages/${area}/${name.includes('/') ? name : name + '/' + name}`)
}
