import './question_view.css';
import { useState } from 'react';
import { Icon, Spinner } from '@/shared/ui';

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

/**
 * A content image fitted inside its box, with a spinner over it while it loads and an icon when it fails.
 * The image is laid out from the start: a lazy image that is not rendered is never fetched.
 */
export function ContentImage({ url, radius, placeholderHeight }: ContentImageProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (!isWebImageUrl(url) || status === 'failed') {
    return <Icon name="brokenImage" size={24} color="var(--textSecondary)" />;
  }
  return (
    <div
      className="content-image"
      data-status={status}
      style={{ minHeight: status === 'loading' ? placeholderHeight : undefined }}
    >
      <img
        src={url}
        alt=""
        loading="lazy"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        style={{ borderRadius: radius }}
      />
      {status === 'loading' && (
        <div className="content-image-placeholder">
          <Spinner size={24} color="var(--accent)" />
        </div>
      )}
    </div>
  );
}
