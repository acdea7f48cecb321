/*
 * Renders a sliding control that fires its callback when the knob is released far enough along the
 * track. A press records where the finger and the knob were, moves turn the finger's distance into
 * a clamped offset, and the release settles that offset at one end. The measured track width sets
 * the travel, and once submitted the handlers ignore further input.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Icon, type IconName } from '@/shared/ui';
import { useElementWidth } from '@/shared/widgets/element_size';
import '../study.css';

export interface SlideToActProps {
  label: string;
  onSubmit: () => void;
  trackColor: string;
  knobColor: string;
  textColor: string;
  icon: IconName;
  testId?: string;
}

/**
 * Also the side of the square knob, which is why the travel is the track width less this number.
 */
const trackHeight = 60;

/** The knob's offset after a drag ends: to the end past 80 % of the travel, else back to the start. */
export const releasedOffset = (offset: number, travel: number) => (offset > 0.8 * travel ? travel : 0);

/**
 * A pill to slide: the knob follows the finger and, let go past 80 % of the way, stays at the end and
 * calls `onSubmit` once; it never resets while it stays in place.
 */
export function SlideToAct({
  label,
  onSubmit,
  trackColor,
  knobColor,
  textColor,
  icon,
  testId,
}: SlideToActProps) {
  const track = useRef<HTMLDivElement>(null);
  const width = useElementWidth(track);
  // A 360 wide track gives a travel of 300. A track narrower than the knob gives 0, which the
  // label's opacity and the slider value below check before dividing.
  const travel = Math.max(0, width - trackHeight);
  const [offset, setOffset] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  // Null means no press is active, so moves without one are ignored. It is a ref because changing
  // it need not render anything.
  const drag = useRef<{ pointerX: number; offset: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (submitted) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerX: event.clientX, offset };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || submitted) return;
    // Measured from the press, not from the last move: pressed at x 100 with offset 0, a finger at
    // 350 gives 250.
    const next = drag.current.offset + event.clientX - drag.current.pointerX;
    setOffset(Math.min(travel, Math.max(0, next)));
  };
  const onPointerUp = () => {
    if (!drag.current || submitted) return;
    drag.current = null;
    const end = releasedOffset(offset, travel);
    setOffset(end);
    // With no travel the end is 0 too, so an unmeasured track cannot submit.
    if (end > 0) {
      setSubmitted(true);
      onSubmit();
    }
  };

  return (
    <div
      ref={track}
      data-testid={testId}
      data-submitted={submitted}
      className="slide-to-act"
      style={
        {
          height: trackHeight,
          '--slide-track': trackColor,
          '--slide-knob': knobColor,
          '--slide-text': textColor,
        } as CSSProperties
      }
    >
      <div
        className="slide-to-act__label"
        style={{ opacity: travel > 0 ? Math.min(1, Math.max(0, 1 - offset / travel)) : 1 }}
      >
        {label}
      </div>
      <div
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={travel > 0 ? Math.round((offset / travel) * 100) : 0}
        data-testid={testId && `${testId}-knob`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        className="slide-to-act__knob"
        style={{ left: offset - 1, width: trackHeight, height: trackHeight }}
      >
        <div>
          <Icon name={icon} size={28} />
        </div>
      </div>
    </div>
  );
}
