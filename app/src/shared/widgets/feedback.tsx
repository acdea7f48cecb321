import { toast } from 'sonner';
import { Spinner } from '@/shared/ui';

/** A snack bar; `background` gives it that colour with white text, else the toolkit's default look. */
export function showSnackBar(text: string, options: { background?: string; durationMs?: number } = {}): void {
  toast(text, {
    duration: options.durationMs ?? 4000,
    style: options.background ? { background: options.background, color: '#fff', border: 'none' } : undefined,
  });
}

/** The small spinner shown inside busy buttons; screens move to `Spinner` from `@/shared/ui`. */
export function ButtonSpinner({
  size = 20,
  color = '#fff',
  thickness = 2,
}: {
  size?: number;
  color?: string;
  thickness?: number;
}) {
  return <Spinner size={size} color={color} thickness={thickness} />;
}

/** The page-sized spinner in the accent colour. */
export function PageSpinner() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <Spinner size={32} color="var(--accent)" />
    </div>
  );
}

/** Starts a page's load from a callback, so that its state changes never run inside the mounting effect. */
export function startLoad(load: () => Promise<void>): void {
  void Promise.resolve().then(load);
}
