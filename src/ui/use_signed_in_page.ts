import { useEffect, useState } from 'react';

import { useAppController } from '../app/app_scope';

/**
 * The page's address once the viewer's session has been copied into the web view, so that the
 * first request already carries it; `undefined` until then.
 */
export function useSignedInPage(url: string): string | undefined {
  const { apiClient } = useAppController();
  const [ready, setReady] = useState<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    apiClient
      .syncSiteSessionToWebView(url)
      // Without the session the page still opens, as a signed-out visitor sees it.
      .catch(() => undefined)
      .then(() => {
        if (mounted) setReady(url);
      });
    return () => {
      mounted = false;
    };
  }, [apiClient, url]);
  return ready === url ? url : undefined;
}
