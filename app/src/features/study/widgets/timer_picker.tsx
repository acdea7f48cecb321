/*
 * Lets the user set a countdown by dragging two concentric dials and resolves to the chosen length
 * in seconds. A pointer position becomes an angle, the angle a share of the arc and that share a
 * whole value, which goes into the picker's state. Drawing runs the other way, from value to angle
 * to a point on the circle. The result leaves only through close: with a number on confirm, with
 * nothing otherwise.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { useT } from '@/l10n/app_localizations';
import { Button, Dialog } from '@/shared/ui';
import '../study.css';
import './study_figures.css';

/**
 * Degrees clockwise from 3 o'clock, so the arc begins at the lower left.
 */
const startAngle = 150;
/**
 * The arc ends at 150 + 240 = 390, which is 30°, the lower right; the remaining 120° are a gap at
 * the bottom.
 */
const sweepAngle = 240;

/** The dial value at a point: the angle past the start, in screen degrees (clockwise from 3 o'clock), as a share of the sweep. */
export function dialValue(dx: number, dy: number, max: number): number {
  // Screen y grows downwards, so atan2 already counts clockwise here. It gives -180 to 180;
  // straight up is -90.
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  // The double remainder brings negative angles into 0 to 360, since % keeps the sign in
  // JavaScript. Straight up: -90 - 150 = -240 becomes 120, half of the sweep.
  let past = (((angle - startAngle) % 360) + 360) % 360;
  // Beyond the sweep, snap to whichever end is nearer.
  if (past > sweepAngle) past = past - sweepAngle < (360 - sweepAngle) / 2 ? sweepAngle : 0;
  // Rounds down, so the maximum is reached only at the end of the arc. Straight up gives 60 on the
  // minutes dial and 29 on the seconds dial.
  return Math.trunc((past / sweepAngle) * max);
}

const point = (c: number, r: number, degrees: number) => {
  const radians = (degrees * Math.PI) / 180;
  return { x: c + r * Math.cos(radians), y: c + r * Math.sin(radians) };
};

const arcPath = (c: number, r: number, from: number, to: number) => {
  const a = point(c, r, from);
  const b = point(c, r, to);
  // The large-arc flag is needed beyond 180°, as for the full 240° track; without it SVG would
  // take the short way between the same two points. The 1 after it draws clockwise.
  return `M ${a.x} ${a.y} A ${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${b.x} ${b.y}`;
};

interface DialProps {
  diameter: number;
  /** Side of the square both dials share. */
  box: number;
  value: number;
  max: number;
  /** Width of the track and of the bar on it. */
  thickness: number;
  /**
   * Radius of the round knob, not its diameter.
   */
  handle: number;
  barColor: string;
  onChange: (value: number) => void;
  label: string;
}

/** One circular slider of the picker: a 240° arc from 150°, dragged by its handle or anywhere on its ring. */
function Dial({ diameter, box, value, max, thickness, handle, barColor, onChange, label }: DialProps) {
  const c = box / 2;
  // Leaves room for the wider of track and knob within the diameter. The seconds dial gets (290 -
  // 24) / 2 = 133, and its knob of radius 12 reaches exactly 145.
  const r = (diameter - Math.max(thickness, handle * 2)) / 2;
  // 30 of 120 minutes ends at 150 + 0.25 * 240 = 210°.
  const end = startAngle + (value / max) * sweepAngle;
  const knob = point(c, r, end);
  const svg = useRef<SVGGElement>(null);
  const move = (event: PointerEvent<SVGGElement>) => {
    // The ref sits on the group, whose own box depends on what is drawn in it, so the whole svg is
    // measured; its centre is the centre of both dials.
    const rect = (svg.current?.ownerSVGElement ?? svg.current)?.getBoundingClientRect();
    if (!rect) return;
    onChange(dialValue(event.clientX - rect.left - c, event.clientY - rect.top - c, max));
  };
  return (
    <g
      ref={svg}
      role="slider"
      className="timer-dial"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      tabIndex={0}
      onKeyDown={(event) => {
        // The arrow keys move by one and stop at the ends instead of wrapping round.
        if (event.key === 'ArrowUp' || event.key === 'ArrowRight') onChange(Math.min(max, value + 1));
        if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') onChange(Math.max(0, value - 1));
      }}
      onPointerDown={(event) => {
        // Capture keeps the drag on this dial when the finger leaves the ring or crosses the other
        // one. The press itself already sets the value.
        event.currentTarget.setPointerCapture(event.pointerId);
        move(event);
      }}
      onPointerMove={(event) => {
        // Holding the capture marks an active drag, so a mouse merely hovering over the ring
        // changes nothing.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) move(event);
      }}
    >
      <path
        d={arcPath(c, r, startAngle, startAngle + sweepAngle)}
        stroke={trackColor}
        strokeWidth={Math.max(thickness, handle * 2)}
        strokeOpacity={0}
        fill="none"
      />
      <path
        d={arcPath(c, r, startAngle, startAngle + sweepAngle)}
        stroke={trackColor}
        strokeWidth={thickness}
        strokeLinecap="round"
        fill="none"
      />
      {value > 0 && (
        <path
          d={arcPath(c, r, startAngle, end)}
          stroke={barColor}
          strokeWidth={thickness}
          strokeLinecap="round"
          fill="none"
        />
      )}
      <circle cx={knob.x} cy={knob.y} r={handle} fill={barColor} />
    </g>
  );
}

/**
 * Declared below Dial but read only when Dial renders, by which time the module has finished
 * loading.
 */
const trackColor = 'var(--surfaceVariant)';

/**
 * 5 becomes "05"; 120 keeps its three digits.
 */
const two = (n: number) => String(n).padStart(2, '0');

function TimerPicker({
  initialSeconds,
  close,
}: {
  initialSeconds: number;
  close: (seconds?: number) => void;
}) {
  const t = useT();
  // 1530 seconds open the dials at 25 minutes and 30 seconds; the minutes are capped at the dial's
  // maximum.
  const [minutes, setMinutes] = useState(Math.min(120, Math.floor(initialSeconds / 60)));
  const [seconds, setSeconds] = useState(initialSeconds % 60);
  // Equal to the outer dial's diameter, so that ring just fits and both dials share the centre
  // 145, 145.
  const box = 290;
  // Seconds on the outer ring, minutes on the inner one.
  const dials = [
    {
      diameter: 290,
      value: seconds,
      max: 59,
      thickness: 14,
      handle: 16 / 2 + 4,
      barColor: 'var(--textSecondary2)',
      onChange: setSeconds,
      label: t('Seconds', 'সেকেন্ড'),
    },
    {
      diameter: 200,
      value: minutes,
      max: 120,
      thickness: 12,
      handle: 14 / 2 + 3,
      barColor: 'var(--accent)',
      onChange: setMinutes,
      label: t('Minutes', 'মিনিট'),
    },
  ];
  return (
    <Dialog
      testId="timer-picker"
      title={t('Set Timer', 'টাইমার সেট করুন')}
      onClose={() => close()}
      actions={
        <Button accent block data-testid="timer-picker-confirm" onClick={() => close(minutes * 60 + seconds)}>
          {t('Confirm', 'নিশ্চিত করুন')}
        </Button>
      }
    >
      <div style={{ position: 'relative', width: box, height: box, margin: '0 auto', maxWidth: '100%' }}>
        <svg
          width={box}
          height={box}
          viewBox={`0 0 ${box} ${box}`}
          style={{ position: 'absolute', inset: 0 }}
        >
          {dials.map((dial) => (
            <Dial key={dial.label} box={box} {...dial} />
          ))}
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span data-testid="timer-picker-time" className="study-figures timer-picker__time">
            {two(minutes)}:{two(seconds)}
          </span>
          <span className="timer-picker__units">{t('MIN   :   SEC', 'মিনিট : সেকেন্ড')}</span>
        </div>
      </div>
    </Dialog>
  );
}

/** The countdown length chosen on the two dials, or nothing when the picker was closed another way. */
export async function showTimerPicker(initialSeconds: number): Promise<number | undefined> {
  // Without a mounted navigator nothing is shown and the result is undefined, the same as for a
  // picker closed without confirming.
  return rootNavigatorKey.current?.show<number>({
    dismissible: true,
    render: (close) => <TimerPicker initialSeconds={initialSeconds} close={close} />,
  });
}
