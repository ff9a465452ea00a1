import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAsyncProvider } from '@/core/providers/hooks';
import { FailedBox, LoadingBox } from '@/shared/widgets/image_placeholders';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';

/**
 * The Cookie header a request to `url` must carry, from the app's own cookie jar. On a phone
 * the image loader does not share that jar; in a browser the jar is the browser's (and it
 * sends the cookie itself), so there is nothing to add. Undefined until known.
 */
function useCookieHeader(url: string): Record<string, string> | null | undefined {
  const client = useAsyncProvider(dioClientProvider).value;
  const [headers, setHeaders] = useState<Record<string, string> | null | undefined>(undefined);
  useEffect(() => {
    if (!client) return;
    let live = true;
    void client
      .getCookiesForUrl(url)
      .then((cookies) => live && setHeaders(cookies.length ? { Cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') } : null))
      .catch(() => live && setHeaders(null));
    return () => {
      live = false;
    };
  }, [client, url]);
  return headers;
}

/**
 * A photo of an identity document. Identity photos are never written to the disk image cache
 * (only the owner's session may fetch them, and they must not outlive it on the device).
 */
export function VerificationPhoto({ imageUrl, height, borderRadius = 8 }: { imageUrl: string; height: number; borderRadius?: number }) {
  const headers = useCookieHeader(imageUrl);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <FailedBox width="100%" height={height} borderRadius={borderRadius} iconSize={height / 3} />;
  return (
    <View style={{ height, borderRadius, overflow: 'hidden' }}>
      {headers === undefined ? null : (
        <Image
          source={{ uri: imageUrl, ...(headers ? { headers } : {}) }}
          cachePolicy="none"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="verification-photo"
        />
      )}
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingBox width="100%" height="100%" borderRadius={borderRadius} />
        </View>
      ) : null}
    </View>
  );
}
