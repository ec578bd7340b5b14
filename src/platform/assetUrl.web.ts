// What the web bundler gives for a required file (`require('…/logo.png')`): its address, or for an image
// {uri, width, height}.
export function assetUrl(file: unknown): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string')
    return file.uri;
  return '';
}
