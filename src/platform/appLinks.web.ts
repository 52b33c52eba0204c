import type { AppLinks } from './appLinks';

/**
 * A browser has no app links. The web build takes a link from its own address at start, as
 * "?link=<address>" or "#link=<address>", and receives none later. The address is read when this
 * module loads, before any page changes it.
 */
function linkInAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const { search, hash } = window.location;
  const fromQuery = new URLSearchParams(search).get('link');
  const fromHash = new URLSearchParams(hash.replace(/^#/, '')).get('link');
  return fromQuery || fromHash || null;
}

const startLink = linkInAddress();

export const appLinks: AppLinks = {
  initialLink: async () => startLink,
  subscribe: () => () => {},
};
