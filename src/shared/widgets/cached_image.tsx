import { Image, type ImageLoadEventData, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { cacheKey, ImageCaches } from './image_caches';
import { FailedBox, LoadingBox } from './image_placeholders';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface CachedImageProps {
  imageUrl: string;
  width?: number;
  height?: number;
  fit?: 'cover' | 'contain';
  borderRadius?: number;
  /** Told the picture's own size once it has loaded. */
  onLoadSize?: (size: { width: number; height: number }) => void;
}

/** A network picture from the general cache, with a loading box and a failure box. */
export function CachedImage(props: CachedImageProps) {
  // A new address starts from a fresh loading state.
  return <CachedImageInner key={props.imageUrl} {...props} />;
}

function CachedImageInner({ imageUrl, width, height, fit = 'cover', borderRadius, onLoadSize }: CachedImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  const [aspect, setAspect] = useState<number | null>(null);
  const box = boxSize(width, height, aspect);
  const radius = borderRadius ?? 0;

  if (state === 'failed') {
    const iconSize = width !== undefined && height !== undefined ? Math.min(width, height) / 2 : 24;
    return <FailedBox {...box} borderRadius={radius} iconSize={iconSize} />;
  }
  return (
    <View style={[box, radius !== 0 ? { borderRadius: radius, overflow: 'hidden' } : null]}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="disk"
        recyclingKey={cacheKey(ImageCaches.general, imageUrl)}
        contentFit={fit}
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        onLoad={(e: ImageLoadEventData) => {
          const { width: w, height: h } = e.source;
          if (w > 0 && h > 0) {
            setAspect(w / h);
            onLoadSize?.({ width: w, height: h });
          }
          setState('loaded');
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingBox width="100%" height="100%" borderRadius={radius} />
        </View>
      ) : null}
    </View>
  );
}

// A side left open follows from the picture's own shape once known (square until then);
// with both open the picture fills what its parent gives it.
function boxSize(width: number | undefined, height: number | undefined, aspect: number | null) {
  const a = aspect ?? 1;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / a };
  if (height !== undefined) return { width: height * a, height };
  return { width: '100%' as DimensionValue, height: '100%' as DimensionValue };
}

/** A full-width picture 200 high whose loading ring fills as the download progresses. */
export function CachedImageWithProgress(props: { imageUrl: string; borderRadius?: number }) {
  return <CachedImageWithProgressInner key={props.imageUrl} {...props} />;
}

function CachedImageWithProgressInner({ imageUrl, borderRadius }: { imageUrl: string; borderRadius?: number }) {
  const [state, setState] = useState<LoadState>('loading');
  const [progress, setProgress] = useState<number | null>(null);
  const radius = borderRadius ?? 0;
  if (state === 'failed') return <FailedBox width="100%" height={200} borderRadius={radius} iconSize={100} />;
  return (
    <View style={[styles.progressBox, radius !== 0 ? { borderRadius: radius, overflow: 'hidden' } : null]}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="disk"
        recyclingKey={cacheKey(ImageCaches.general, imageUrl)}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        onProgress={(e: ImageProgressEventData) => setProgress(downloadFraction(e.loaded, e.total))}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingBox width="100%" height="100%" borderRadius={radius} ringSize={40} value={progress} />
        </View>
      ) : null}
    </View>
  );
}

/** The downloaded share, or null (a spinning ring) when the total is unknown or too small. */
export function downloadFraction(loaded: number, total: number): number | null {
  return total > 0 && total >= loaded ? loaded / total : null;
}

const styles = StyleSheet.create({
  progressBox: { width: '100%', height: 200 },
});
