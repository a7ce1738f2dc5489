/** Opening the support and social addresses of the profile pages: only with the schemes each kind expects. */
import { plOpenExternalLink, type PlLinkScheme } from '@api/external_links';
import { plUrlOpenerProvider, type PlStore } from '@api/providers';

/** Opens `url` in another application when its scheme is one of `schemes`; a failure reports nothing. */
export async function plOpenProfileLink(store: PlStore, url: string, schemes: readonly PlLinkScheme[]): Promise<void> {
  try {
    await plOpenExternalLink(store.get(plUrlOpenerProvider), url, schemes);
  } catch {
    // opening another application is best effort
  }
}
