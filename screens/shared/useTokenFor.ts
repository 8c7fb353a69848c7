import { useEffect, useState } from 'react';

import { withTokenFor } from '../../lib/api';

/**
 * The headers an image or web view of `url` goes with: the bearer token only under the API base. Null
 * while the token is read, so the image is not requested once without it.
 */
export function useTokenFor(url: string | null): Record<string, string> | null {
  const [held, setHeld] = useState<{ url: string; headers: Record<string, string> } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    void withTokenFor(url).then((headers) => {
      if (live) setHeld({ url, headers });
    });
    return () => {
      live = false;
    };
  }, [url]);
  return url && held?.url === url ? held.headers : null;
}
