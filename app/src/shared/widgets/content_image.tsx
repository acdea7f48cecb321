import './question_view.css';
import { useState } from 'react';
import { useColors } from '@/core/theme/colors';
import { Icon } from '@/shared/ui';

/** Only web addresses may load: no file:, content: or data: sources reach a content image. */
export function isWebImageUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

interface ContentImageProps {
  url: string;
  radius: number;
  /** Height of the placeholder while the image loads. */
  placeholderHeight: number;
}

/** A content image fitted inside its box, with a spinner while it loads and an icon when it fails. */
export function ContentImage({ url, radius, placeholderHeight }: ContentImageProps) {
  const colors = useColors();
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (!isWebImageUrl(url) || status === 'failed') {
    return <Icon name="brokenImage" size={24} color={colors.textSecondary} />;
  }
  return (
    <div style={{ position: 'relative' }}>
      {status === 'loading' && (
        <div
          style={{
            height: placeholderHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner color={colors.accent} />
        </div>
      )}
      <img
        src={url}
        alt=""
        loading="lazy"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        style={{
          display: status === 'loaded' ? 'block' : 'none',
          maxWidth: '100%',
          objectFit: 'contain',
          borderRadius: radius,
        }}
      />
    </div>
  );
}

/** A small circular progress indicator. */
export function Spinner({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${Math.max(2, size / 10)}px solid ${color}`,
        borderRightColor: 'transparent',
        animation: 'quorvia-spin 0.8s linear infinite',
      }}
    />
  );
}
