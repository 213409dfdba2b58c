// Where a hero's portrait is served from: the avatar table's paths are relative to the site root, the build
// runs from any folder, and the file names hold spaces and Chinese characters.

export function avatarUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  const folder = base.endsWith('/') ? base : `${base}/`
  return folder + encodeURI(path.replace(/^\/+/, ''))
}
