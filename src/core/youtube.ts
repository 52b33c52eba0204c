/** A video id of the video site: eleven letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

/**
 * The video id of a watch, short, embed or share link; null for any other address. Only an id
 * of the site's own form is taken, so nothing of the link but the id reaches the player.
 */
export function youtubeVideoId(link: string | null | undefined): string | null {
  if (!link) return null;
  let address: URL;
  try {
    address = new URL(link.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  const host = address.hostname.toLowerCase();
  const segments = address.pathname.split('/').filter(Boolean);
  let id: string | null | undefined = null;
  if (host === 'youtu.be' || host === 'www.youtu.be') id = segments[0];
  else if (HOSTS.has(host)) {
    if (segments[0] === 'watch') id = address.searchParams.get('v');
    else if (['embed', 'shorts', 'v', 'live'].includes(segments[0] ?? '')) id = segments[1];
  }
  return id && VIDEO_ID.test(id) ? id : null;
}
