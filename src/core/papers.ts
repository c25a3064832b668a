import { mediaLinkPath, type MediaLink } from '../../contract/media';
import { openExternal } from '../platform/links';
import { api } from './ApiClient';

/**
 * Opens a stored paper (a certificate, an identity document) in the system browser. Papers are
 * private: each time, the app asks the server for a fresh signed address, good for a few
 * minutes, so that the browser can open it without the session's token. Fails with the server's
 * message when the address cannot be had.
 */
export async function openPaper(address: string): Promise<void> {
  const path = mediaLinkPath(address);
  if (!path) {
    openExternal(api.resolveUrl(address) ?? address);
    return;
  }
  const link = await api.get<MediaLink>(path);
  openExternal(api.resolveUrl(link.url) ?? link.url);
}
