/** Tour scenes for the study tracker, progress analytics and bookmarks. */
import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  useNodeList,
  col,
  cover,
  labelType,
  mix,
  over,
  Pill,
  pose,
  revealPose,
  SceneStage,
  setText,
  Tap,
  tapPose,
  useLoop,
  useOnbPalette,
} from './scene_kit';
import { SceneIcon } from './scene_icons';
import {
  bookmarkFrame,
  HEAT_LEVELS,
  pointAtFraction,
  progressFrame,
  sparkLengthTable,
  sparkPath,
  studyFrame,
  SUBJECTS,
} from './timelines';
import { clamp } from './easing';

/**
 * Turns are fractions of a full circle, so 0.25 becomes 90deg.
 */
const deg = (turns: number) => `${turns * 360}deg`;

const RING = 132;
const RING_STROKE = 11;
/**
 * The middle of the stroke runs 9.5 px inside the box, and half a stroke is added on each side:
 * 132 - 19 + 11 = 124.
 */
const RING_OUTER = RING - 2 * 9.5 + RING_STROKE;

/** Slots of the ring's moving parts in its node list. */
const RIGHT = 0;
const LEFT = 1;
const TIP = 2;
const CAP = 3;
const GLOW = 4;
/**
 * Returns the ref callback for one slot. TimerRing only hands its nodes over this way; the scene
 * that owns the list moves them.
 */
type Bind = (i: number) => (el: HTMLElement | null) => void;

/**
 * The timer ring drawn with rotations only: two half-rings turn into view inside two half clips,
 * with round caps at the start and at the moving end.
 */
function TimerRing({ color, track, bind }: { color: string; track: string; bind: Bind }) {
  const inset = (RING - RING_OUTER) / 2;
  // An inset shadow paints an 11 px band inside the circle and leaves the middle clear, so the
  // countdown and the track stay visible.
  const ring = (c: string): CSSProperties => ({
    position: 'absolute',
    left: inset,
    top: inset,
    width: RING_OUTER,
    height: RING_OUTER,
    borderRadius: '50%',
    boxShadow: `inset 0 0 0 ${RING_STROKE}px ${c}`,
  });
  // Used twice for each half: the outer one stays still as a window, the inner one turns with the
  // rotor and cuts the ring down to half.
  const halfClip = (left: number, children: ReactNode) => (
    <div style={{ position: 'absolute', top: 0, height: RING, width: RING / 2, left, overflow: 'hidden' }}>
      {children}
    </div>
  );
  // The painted half starts on the side opposite its window, so nothing shows at 0deg. Turning
  // clockwise, the right rotor brings colour in from the top and fills its window at 180deg; the
  // left one then continues from the bottom. The negative offsets of half a ring undo the shift of
  // the clip around them, which keeps both the rotor and the ring centred on the same point.
  const half = (side: 'left' | 'right', rotor: (el: HTMLElement | null) => void) =>
    halfClip(
      side === 'right' ? RING / 2 : 0,
      <div
        ref={rotor}
        style={{
          position: 'absolute',
          top: 0,
          width: RING,
          height: RING,
          left: side === 'right' ? -RING / 2 : 0,
          transform: 'rotate(0deg)',
        }}
      >
        {halfClip(
          side === 'right' ? 0 : RING / 2,
          <div style={{ ...ring(color), left: (side === 'right' ? 0 : -RING / 2) + inset }} />,
        )}
      </div>,
    );
  // A dot as wide as the stroke, placed on the band at twelve o'clock. CAP keeps it there as the
  // round start; TIP is a full-size box around a second copy, so turning the box carries that dot
  // to the moving end.
  const capDot: CSSProperties = {
    position: 'absolute',
    left: RING / 2 - RING_STROKE / 2,
    top: inset,
    width: RING_STROKE,
    height: RING_STROKE,
    borderRadius: '50%',
    background: color,
  };
  // Order matters for what covers what: the track lies lowest, then the blurred glow with its
  // wider 19 px band, then the coloured halves and the caps.
  return (
    <div style={cover}>
      <div style={ring(track)} />
      <span
        ref={bind(GLOW)}
        style={{
          ...ring(color),
          boxShadow: `inset 0 0 0 ${RING_STROKE + 8}px ${color}`,
          filter: 'blur(6px)',
          opacity: 0,
        }}
      />
      {half('right', bind(RIGHT))}
      {half('left', bind(LEFT))}
      <span ref={bind(CAP)} style={{ ...capDot, opacity: 0 }} />
      <div ref={bind(TIP)} style={{ ...cover, opacity: 0 }}>
        <span style={capDot} />
      </div>
    </div>
  );
}

/**
 * React renders the markup, and from then on the loop callback changes the nodes directly, with no
 * state set for a frame. The cell lists are kept apart so that the same index, 19 or 20, can name
 * the cell, its cover and its lime fill.
 */
export function StudyTrackerScene() {
  const p = useOnbPalette();
  const el = useNodeList<'dot' | 'session' | 'ringBox' | 'countdown' | 'check' | 'today'>();
  const ring = useNodeList();
  const cells = useNodeList();
  const todayLayers = useNodeList();
  const todayLime = useNodeList();

  useLoop(6400, (frame) => {
    const f = studyFrame(frame);
    pose(el.at('dot'), null, f.dot);
    setText(el.at('session'), f.session);
    pose(el.at('ringBox'), `scale(${1 + 0.06 * f.done})`);
    const turn = f.timer;
    // The right half takes the first half turn and then stays at 180deg, while the left half waits
    // at 0 until then. At 0.75 the right is at 180deg, the left at 90deg and the tip at 270deg.
    pose(ring.at(RIGHT), `rotate(${deg(Math.min(turn, 0.5))})`);
    pose(ring.at(LEFT), `rotate(${deg(Math.max(0, turn - 0.5))})`);
    // Without this check the two round caps would show as a dot at the top of an empty ring.
    pose(ring.at(TIP), `rotate(${deg(turn)})`, turn > 0.001 ? 1 : 0);
    pose(ring.at(CAP), null, turn > 0.001 ? 1 : 0);
    pose(ring.at(GLOW), null, f.done > 0 ? 0.25 * f.done : 0);
    // The countdown and the check mark share one grid cell, so exactly one of them is made visible
    // in each frame.
    pose(el.at('countdown'), null, f.showCheck ? 0 : 1);
    setText(el.at('countdown'), f.countdown);
    // The scale follows done past 1 and back, which gives the check its pop. It appears only above
    // 0.05, the threshold that showCheck sets.
    pose(el.at('check'), `scale(${f.showCheck ? f.done : 0})`, f.showCheck ? 1 : 0);
    setText(el.at('today'), f.today);
    // Today's cell alternates between these two from loop to loop. Both are posed in every frame,
    // so the one that is no longer today loses its cover and its scale.
    for (const i of [19, 20]) {
      const isToday = i === f.todayCell;
      pose(todayLayers.at(i), null, isToday ? 1 : 0);
      // Both cells get the same fill, but the lime layer is a child of the cover, so it stays
      // invisible where the cover has opacity 0.
      pose(todayLime.at(i), null, f.todayFill);
      pose(cells.at(i), `scale(${isToday ? f.todayScale : 1})`);
    }
  });

  // Serves as the zero end of the heat scale, where level / 4 maps 0 to 4 onto 0 to 1, and as the
  // cover on today's cell. Today's cell therefore starts from the plain colour whatever its own
  // level.
  const cellBase = over(p.onGreen, 0.12, p.green);
  // The texts written in the markup, SESSION 3, 25:00 and 2h 15m, match studyFrame at phase 0 of
  // cycle 0. Keep them in step so the first frame changes nothing visible.
  return (
    <SceneStage background={col(p.green)}>
      <div style={{ ...cover, padding: 22, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Pill
            label="FOCUS · POMODORO"
            fill={col(p.lime)}
            textColor={col(p.onLime)}
            leading={
              <span
                ref={el.bind('dot')}
                style={{ width: 7, height: 7, borderRadius: '50%', background: col(p.green) }}
              />
            }
          />
          <span style={{ flex: 1 }} />
          <span ref={el.bind('session')} style={{ ...labelType(), color: col(p.onGreen, 0.75) }}>
            SESSION 3
          </span>
        </div>
        <div style={{ marginTop: 14, display: 'flex', alignItems: 'center', gap: 18 }}>
          <div style={{ position: 'relative', width: RING, height: RING, flex: 'none' }}>
            <div ref={el.bind('ringBox')} style={cover}>
              <TimerRing color={col(p.lime)} track={col(p.onGreen, 0.2)} bind={ring.bind} />
            </div>
            <div style={{ ...cover, display: 'grid', placeItems: 'center' }}>
              <span
                ref={el.bind('countdown')}
                style={{
                  gridArea: '1 / 1',
                  fontSize: 28,
                  fontWeight: 900,
                  fontVariantNumeric: 'tabular-nums',
                  color: col(p.onGreen),
                }}
              >
                25:00
              </span>
              <span ref={el.bind('check')} style={{ gridArea: '1 / 1', opacity: 0 }}>
                <SceneIcon name="check" size={52} color={col(p.lime)} />
              </span>
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...labelType(), color: col(p.lime) }}>TODAY</span>
            <span
              ref={el.bind('today')}
              style={{ marginTop: 4, fontSize: 26, fontWeight: 900, color: col(p.onGreen) }}
            >
              2h 15m
            </span>
            <span style={{ marginTop: 10, ...labelType(), color: col(p.lime) }}>STREAK</span>
            <span style={{ marginTop: 4, display: 'flex', alignItems: 'center', gap: 4 }}>
              <SceneIcon name="flame" size={20} color={col(p.gold)} />
              <span style={{ fontSize: 16, fontWeight: 800, color: col(p.onGreen) }}>12 days</span>
            </span>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {HEAT_LEVELS.map((level, i) => (
            <div
              key={i}
              ref={cells.bind(i)}
              style={{
                position: 'relative',
                width: 34,
                height: 18,
                borderRadius: 5,
                overflow: 'hidden',
                background: mix(cellBase, p.lime, level / 4),
              }}
            >
              {(i === 19 || i === 20) && (
                <span ref={todayLayers.bind(i)} style={{ ...cover, background: col(cellBase), opacity: 0 }}>
                  <span ref={todayLime.bind(i)} style={{ ...cover, background: col(p.lime), opacity: 0 }} />
                </span>
              )}
            </div>
          ))}
        </div>
      </div>
    </SceneStage>
  );
}

/**
 * The 44 is the 22 px padding of the scene on both sides.
 */
const CHART_W = 320 - 44;
const CHART_H = 92;
/**
 * Palette keys matched to SUBJECTS by index, so a new subject needs an entry here too. The const
 * assertion lets the compiler check them as keys of the palette.
 */
const SUBJECT_COLORS = ['green', 'success', 'gold'] as const;

export function ProgressScene() {
  const p = useOnbPalette();
  const el = useNodeList<'badge' | 'clipOuter' | 'clipInner' | 'tip' | 'halo'>();
  const numbers = useNodeList();
  const bars = useNodeList();
  // The curve depends only on constants, so it is built once and the table is merely searched in
  // each frame. Path and table come from the same points, which keeps the tip on the line.
  const spark = useMemo(() => {
    const path = sparkPath(CHART_W, CHART_H);
    return { ...path, table: sparkLengthTable(path.points) };
  }, []);

  useLoop(6000, (frame) => {
    const f = progressFrame(frame);
    pose(el.at('badge'), `scale(${f.badge})`);
    // The fraction is measured along the curve, not across the chart, so steep parts do not make
    // the tip speed up.
    const [x, y] = pointAtFraction(spark.table, f.line);
    // The clip edge follows the x of the tip, so the line ends under the dot. The curve starts at
    // x = 8, so the zero case is needed: otherwise the first 8 px would show before any line is
    // drawn.
    revealPose(el.at('clipOuter'), el.at('clipInner'), 'x', CHART_W, f.line > 0 ? x / CHART_W : 0);
    pose(el.at('tip'), `translate(${x}px, ${y}px)`, f.line > 0 ? 1 : 0);
    // The halo has a radius of 7 px, and the pulse takes it to 11 px, a scale of about 1.57.
    pose(el.at('halo'), `scale(${(7 + 4 * f.pulse) / 7})`);
    f.rows.forEach((r, i) => {
      setText(numbers.at(i), `${Math.round(SUBJECTS[i].percent * r)}%`);
      // The bar is always full width and slides in from the left inside a track that hides the
      // rest: 82% at r = 1 is a shift of -18%. Sliding keeps its rounded end in shape, which
      // scaling would squash.
      pose(bars.at(i), `translateX(${-(1 - clamp((SUBJECTS[i].percent / 100) * r, 0, 1)) * 100}%)`);
    });
  });

  // The id from useId can hold characters that do not work inside url(#...), so they are removed.
  // A separate id for each instance keeps two charts on one page from sharing a gradient.
  const gradientId = `spark${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The fill closes the curve down to the chart's bottom edge, using point 6 and x = 8. Both
  // repeat the layout in sparkPath and must follow it. The grid lines lie outside the clip and
  // show from the start; the tip is outside as well, so its halo is not cut off. The starting
  // transforms hide the badge and the bars until the first frame.
  return (
    <SceneStage background={col(p.card)} border={col(p.line)}>
      <div style={{ ...cover, padding: 22, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Pill label="ACCURACY · 7 DAYS" fill={col(p.chip)} textColor={col(p.ink)} />
          <span style={{ flex: 1 }} />
          <span ref={el.bind('badge')} style={{ transform: 'scale(0)' }}>
            <Pill label="▲ 12%" fill={col(p.success, 0.15)} textColor={col(p.success)} />
          </span>
        </div>
        <div style={{ marginTop: 8, position: 'relative', width: CHART_W, height: CHART_H }}>
          <svg width={CHART_W} height={CHART_H} style={cover}>
            {[0.15, 0.5, 0.85].map((f) => (
              <line
                key={f}
                x1={0}
                x2={CHART_W}
                y1={f * CHART_H}
                y2={f * CHART_H}
                stroke={col(p.line)}
                strokeWidth={1}
              />
            ))}
          </svg>
          <div ref={el.bind('clipOuter')} style={{ ...cover, overflow: 'hidden' }}>
            <div ref={el.bind('clipInner')} style={cover}>
              <svg width={CHART_W} height={CHART_H} style={{ ...cover, overflow: 'visible' }}>
                <defs>
                  <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="0" stopColor={col(p.success, 0.25)} />
                    <stop offset="1" stopColor={col(p.success, 0)} />
                  </linearGradient>
                </defs>
                <path
                  d={`${spark.d} L${spark.points[6][0]},${CHART_H} L8,${CHART_H} Z`}
                  fill={`url(#${gradientId})`}
                />
                <path d={spark.d} fill="none" stroke={col(p.success)} strokeWidth={3} strokeLinecap="round" />
              </svg>
            </div>
          </div>
          <div
            ref={el.bind('tip')}
            style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, opacity: 0 }}
          >
            <span
              ref={el.bind('halo')}
              style={{
                position: 'absolute',
                left: -7,
                top: -7,
                width: 14,
                height: 14,
                borderRadius: '50%',
                background: col(p.success, 0.18),
              }}
            />
            <span
              style={{
                position: 'absolute',
                left: -5,
                top: -5,
                width: 10,
                height: 10,
                borderRadius: '50%',
                background: col(p.success),
              }}
            />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {SUBJECTS.map((s, i) => (
            <div key={s.name}>
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span style={{ fontSize: 13.5, fontWeight: 700, color: col(p.ink) }}>{s.name}</span>
                <span
                  ref={numbers.bind(i)}
                  style={{ ...labelType(12), fontVariantNumeric: 'tabular-nums', color: col(p.ink) }}
                >
                  0%
                </span>
              </div>
              <div
                style={{
                  marginTop: 7,
                  height: 9,
                  borderRadius: 4.5,
                  background: col(p.ink, 0.08),
                  overflow: 'hidden',
                }}
              >
                <div
                  ref={bars.bind(i)}
                  style={{
                    height: 9,
                    borderRadius: 4.5,
                    background: col(p[SUBJECT_COLORS[i]]),
                    transform: 'translateX(-100%)',
                  }}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </SceneStage>
  );
}

/**
 * The labels double as React keys and must stay unique. The card at index 1 is the one that gets
 * bookmarked.
 */
const CARD_LABELS = ['CHEMISTRY · 2023', 'PHYSICS · 2022', 'BIOLOGY · 2024'];
/**
 * An odd count leaves one sparkle in the middle. The offset k - 3 in the loop centres the fan for
 * seven and has to change with this number.
 */
const SPARKLES = 7;

export function BookmarkScene() {
  const p = useOnbPalette();
  const el = useNodeList<
    'oldCount' | 'newCount' | 'card1' | 'card1Gold' | 'card1Shadow' | 'tap' | 'ribbon'
  >();
  const sparkles = useNodeList();

  useLoop(5600, (frame) => {
    const f = bookmarkFrame(frame);
    setText(el.at('oldCount'), String(f.oldCount));
    setText(el.at('newCount'), String(f.newCount));
    // Both numbers move together, 16 px apart: at a count of 0.5 the old one is at -8 and the new
    // one at 8. The window is 16 px high and hides whatever is outside it.
    pose(el.at('oldCount'), `translateY(${-16 * f.count}px)`);
    pose(el.at('newCount'), `translateY(${16 * (1 - f.count)}px)`);
    pose(el.at('card1'), `scale(${1 - 0.04 * f.press})`);
    // Border and shadow are ready-made layers whose opacity changes, so the shadows themselves are
    // never redrawn with new values.
    pose(el.at('card1Gold'), null, f.glow);
    pose(el.at('card1Shadow'), null, f.glow);
    tapPose(el.at('tap'), f.tap);
    // The ribbon falls from 70 px above its place and swings around it before settling. It holds
    // that position while ribbonIn fades it out, so the return to the top at the loop edge is not
    // seen.
    pose(el.at('ribbon'), `translateY(${-70 * (1 - f.drop)}px)`, f.ribbonIn);
    // Before the burst 1 - f.burst is 1, which would show all the sparkles at their starting
    // points. This check keeps them hidden until it begins.
    const bursting = f.burst > 0 && f.burst < 1;
    for (let k = 0; k < SPARKLES; k++) {
      // Sparkle 3 points straight up, since y grows downwards. The others are 0.42 rad apart,
      // reaching 1.26 rad, about 72 degrees, to either side.
      const a = (k - 3) * 0.42 - Math.PI / 2;
      // The distance grows from 14 to 48 px. Halfway, a sparkle is 31 px out, at scale 0.75 and
      // opacity 0.5.
      const r = 14 + 34 * f.burst;
      pose(
        sparkles.at(k),
        `translate(${Math.cos(a) * r}px, ${Math.sin(a) * r}px) scale(${1 - 0.5 * f.burst})`,
        bursting ? 1 - f.burst : 0,
      );
    }
  });

  const stage = over(p.gold, 0.28, p.card);
  // The line height equals the height of the counter window, so a shift of 16 px moves a number
  // fully out. It comes after the labelType spread so that it wins over any line height set there.
  const counterNumber: CSSProperties = {
    ...cover,
    textAlign: 'center',
    ...labelType(12),
    lineHeight: '16px',
    color: col(p.onGold),
  };
  // The counter spans start empty and get their text from the loop callback. Only the middle card
  // is bound, since press and glow apply to it alone. Its top is at 142 px, and the ribbon at 138
  // px overlaps that edge. Ribbon, sparkles and tap are placed by fixed numbers, so moving the
  // cards means moving them too. The ribbon comes last in the markup and covers the sparkles'
  // origin.
  return (
    <SceneStage background={col(stage)}>
      <span style={{ position: 'absolute', left: 20, top: 20 }}>
        <Pill
          label="SAVED"
          fill={col(p.card)}
          textColor={col(p.ink)}
          border={col(p.line)}
          leading={<SceneIcon name="bookmark" size={13} color={col(p.onGold)} />}
        />
      </span>
      <span
        style={{
          position: 'absolute',
          top: 18,
          right: 20,
          height: 28,
          padding: '0 12px',
          borderRadius: 14,
          background: col(p.gold),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ position: 'relative', width: 24, height: 16, overflow: 'hidden' }}>
          <span ref={el.bind('oldCount')} style={counterNumber} />
          <span ref={el.bind('newCount')} style={counterNumber} />
        </span>
      </span>
      {CARD_LABELS.map((label, i) => (
        <div
          key={label}
          ref={i === 1 ? el.bind('card1') : undefined}
          style={{
            position: 'absolute',
            left: 20,
            right: 20,
            top: 64 + 78 * i,
            height: 66,
            borderRadius: 18,
            background: col(p.card),
            boxShadow: `0 4px 14px rgba(0,0,0,0.04), inset 0 0 0 1.5px ${col(p.line)}`,
            padding: '12px 14px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {i === 1 && (
            <>
              <span
                ref={el.bind('card1Shadow')}
                style={{
                  ...cover,
                  borderRadius: 18,
                  boxShadow: `0 4px 14px ${col(p.gold, 0.35)}`,
                  opacity: 0,
                }}
              />
              <span
                ref={el.bind('card1Gold')}
                style={{
                  ...cover,
                  borderRadius: 18,
                  boxShadow: `inset 0 0 0 1.5px ${col(p.gold)}`,
                  opacity: 0,
                }}
              />
            </>
          )}
          <span style={{ ...labelType(9), color: col(p.inkMuted) }}>{label}</span>
          <span style={{ width: 190 - 30 * i, height: 8, borderRadius: 4, background: col(p.ink, 0.75) }} />
          <span style={{ width: 120 + 20 * i, height: 7, borderRadius: 4, background: col(p.ink, 0.25) }} />
        </div>
      ))}
      <Tap
        color={p.onGold}
        size={30}
        tapRef={el.bind('tap')}
        style={{ position: 'absolute', left: 150, top: 160 }}
      />
      {Array.from({ length: SPARKLES }, (_, k) => (
        <span
          key={k}
          ref={sparkles.bind(k)}
          style={{
            position: 'absolute',
            left: 262,
            top: 156,
            width: 6,
            height: 6,
            borderRadius: '50%',
            background: col(k % 2 ? p.success : p.gold),
            opacity: 0,
          }}
        />
      ))}
      <div
        ref={el.bind('ribbon')}
        style={{
          position: 'absolute',
          left: 252,
          top: 138,
          width: 22,
          height: 34,
          opacity: 0,
          filter: 'drop-shadow(0 2px 2px rgba(0,0,0,0.25))',
        }}
      >
        <svg width={22} height={34} viewBox="0 0 22 34">
          <path
            d="M0 0H22V34L11 26L0 34Z"
            fill={col(p.gold)}
            stroke={col(p.onGold, 0.25)}
            strokeWidth={1.2}
          />
        </svg>
      </div>
    </SceneStage>
  );
}
