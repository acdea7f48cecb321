/** Tour scenes for the question bank, mock exams and flashcards. */
import { useRef, type CSSProperties } from 'react';
import {
  useNodeList,
  col,
  cover,
  labelType,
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
  backCardPose,
  BELT_LABELS,
  DECK,
  flashcardFrame,
  MOCK_TILES,
  mockExamFrame,
  questionBankFrame,
  tileScale,
} from './timelines';
import { clamp } from './easing';

/**
 * The figures here, the picked option and the solution line in the panel belong together: 450 /
 * (600 − 450) = 3. Change one and the others have to follow.
 */
const QUESTION =
  'একটি রেফ্রিজারেটর শীতল আধার থেকে 450J তাপ গ্রহণ করে উষ্ণ আধারে 600J বর্জন করে। কার্য সম্পাদন সহগ কত?';
const OPTIONS = [
  ['ক', '1'],
  ['খ', '3'],
  ['গ', '5'],
  ['ঘ', '7'],
];
/**
 * Zero-based index into the options, so 1 selects the value 3. The render below attaches the tap
 * ripple, the fill and the second letter to this option alone.
 */
const PICKED = 1;

/**
 * The markup is laid out at its full final height, with the answer unpicked and the solution
 * transparent. The loop then fakes a growing card by sliding clipped layers, so the elements
 * around the panel keep their places.
 */
export function QuestionBankScene() {
  const p = useOnbPalette();
  const el = useNodeList<
    'bg' | 'panelOuter' | 'panelInner' | 'pickFill' | 'pickLetter' | 'pickCircle' | 'tap' | 'star' | 'belt'
  >();

  useLoop(5600, (frame) => {
    const f = questionBankFrame(frame);
    // Measured on each frame because the height depends on fonts and wrapping. Layout height
    // ignores transforms, so the shifts written below do not feed back into it; before the element
    // is bound it counts as 0.
    const panelHeight = el.at('panelInner')?.offsetHeight ?? 0;
    // The background slides up inside a clipping wrapper, which makes the card look shorter. With
    // a panel 50px high and a reveal of 0.4 it sits 30px higher. The wrapper rounds the top
    // corners, while the moving layer brings its own rounded bottom edge.
    pose(el.at('bg'), `translateY(${-(1 - f.reveal) * panelHeight}px)`);
    // With the same numbers the outer box moves up 30px and the inner one down 30px. The text
    // stands still while the clip's lower edge travels in step with the card's.
    revealPose(el.at('panelOuter'), el.at('panelInner'), 'y', panelHeight, f.reveal);
    // The null transform matters here: it leaves the counter-shift just written by revealPose in
    // place and changes opacity alone.
    pose(el.at('panelInner'), null, f.reveal);
    pose(el.at('pickFill'), null, f.pick);
    // A white copy of the letter lies exactly over the dark one, so fading it in changes the
    // letter's colour through opacity alone.
    pose(el.at('pickLetter'), null, f.pick);
    // The half sine wave gives a scale of 1 at both ends of the pick and a peak of 1.18 in the
    // middle, so the bump leaves no lasting change of size.
    pose(el.at('pickCircle'), `scale(${1 + 0.18 * Math.sin(Math.PI * f.pick)})`);
    tapPose(el.at('tap'), f.tap);
    pose(el.at('star'), `scale(${f.star})`);
    // The labels are laid out three times in slots 100px wide. Shifting the strip by one whole
    // round therefore brings the same labels back to the same places, provided the strip still
    // covers the stage.
    pose(el.at('belt'), `translateX(${f.beltX}px)`);
  });

  const outlinedPill = { fill: col(p.card), textColor: col(p.ink), border: col(p.line) };
  return (
    <SceneStage background={col(p.lime)}>
      <div style={{ position: 'absolute', left: 18, right: 18, top: 20 }}>
        <div style={{ ...cover, borderRadius: '22px 22px 0 0', overflow: 'hidden' }}>
          <div ref={el.bind('bg')} style={{ ...cover, background: col(p.card), borderRadius: 22 }} />
        </div>
        <div style={{ position: 'relative', padding: '14px 16px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Pill label="PHYSICS 2ND" {...outlinedPill} />
            <Pill label="DHAKA · 2024" {...outlinedPill} />
            <span style={{ flex: 1 }} />
            <span
              ref={el.bind('star')}
              style={{
                width: 26,
                height: 26,
                borderRadius: '50%',
                background: col(p.gold),
                display: 'grid',
                placeItems: 'center',
                transform: 'scale(0)',
              }}
            >
              <SceneIcon name="star" size={16} color={col(p.onGold)} />
            </span>
          </div>
          <div
            style={{ marginTop: 12, fontSize: 13.5, fontWeight: 600, lineHeight: 1.45, color: col(p.ink) }}
          >
            {QUESTION}
          </div>
          <div style={{ marginTop: 12, display: 'flex', justifyContent: 'space-between' }}>
            {OPTIONS.map(([letter, value], i) => (
              <span key={letter} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ position: 'relative', width: 28, height: 28 }}>
                  {i === PICKED && <Tap color={p.success} size={28} tapRef={el.bind('tap')} style={cover} />}
                  <span
                    ref={i === PICKED ? el.bind('pickCircle') : undefined}
                    style={{
                      ...cover,
                      borderRadius: '50%',
                      background: col(p.chip),
                      overflow: 'hidden',
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    {i === PICKED && (
                      <span
                        ref={el.bind('pickFill')}
                        style={{ ...cover, background: col(p.success), opacity: 0 }}
                      />
                    )}
                    <span style={{ position: 'relative', fontSize: 13, fontWeight: 700, color: col(p.ink) }}>
                      {letter}
                      {i === PICKED && (
                        <span ref={el.bind('pickLetter')} style={{ ...cover, color: '#fff', opacity: 0 }}>
                          {letter}
                        </span>
                      )}
                    </span>
                  </span>
                </span>
                <span style={{ fontSize: 14, fontWeight: 700, color: col(p.ink) }}>{value}</span>
              </span>
            ))}
          </div>
          <div ref={el.bind('panelOuter')} style={{ marginTop: 12, overflow: 'hidden' }}>
            <div
              ref={el.bind('panelInner')}
              style={{ borderRadius: 14, background: col(p.success, 0.12), padding: '10px 12px', opacity: 0 }}
            >
              <div style={{ ...labelType(), color: col(p.success) }}>SOLUTION</div>
              <div style={{ marginTop: 3, fontSize: 13, fontWeight: 700, color: col(p.ink) }}>
                K = Q₂ / (Q₁ − Q₂) = 450 / 150 = 3
              </div>
            </div>
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 18, height: 28, overflow: 'hidden' }}>
        <div ref={el.bind('belt')} style={{ display: 'flex', width: 1800, height: 28 }}>
          {[0, 1, 2].flatMap((round) =>
            BELT_LABELS.map((label) => (
              <span
                key={`${round}-${label}`}
                style={{ width: 100, flex: 'none', display: 'grid', placeItems: 'center' }}
              >
                <Pill label={label} {...outlinedPill} />
              </span>
            )),
          )}
        </div>
      </div>
    </SceneStage>
  );
}

/**
 * Each tile is a stack of a base, a coloured fill, an outline and a number with a recoloured copy
 * on top. The loop answers a tile by fading in the fill and the copied number together, so no
 * colour has to be animated.
 */
export function MockExamScene() {
  const p = useOnbPalette();
  const el = useNodeList<'dot' | 'clock' | 'count' | 'bar' | 'barWidth'>();
  // These four lists share the tile index. A frame entry without a bound tile does no harm,
  // because the lookup gives null and pose then returns.
  const tiles = useNodeList();
  const tileFills = useNodeList();
  const tileNumbers = useNodeList();
  const tileOutlines = useNodeList();

  useLoop(6000, (frame) => {
    const f = mockExamFrame(frame);
    pose(el.at('dot'), null, f.dot);
    // The clock and count start from constant text in the markup. React sees the same child on a
    // re-render and so does not put the starting text back over what the loop has written.
    setText(el.at('clock'), f.clock);
    // The total is literal text here and in the initial markup, not derived from MOCK_TILES.
    setText(el.at('count'), `${f.answered} / 10`);
    // The bar always has the full track width and is pushed left by the unfilled share: on a track
    // of 200px a fill of 0.25 shifts it by 150px, leaving 50px visible. Its rounded end keeps its
    // shape, which scaling would distort.
    const w = el.at('barWidth')?.offsetWidth ?? 0;
    pose(el.at('bar'), `translateX(${-(1 - f.fill) * w}px)`);
    f.answers.forEach((a, i) => {
      // The scale is computed from the raw answer value, whereas the opacities below use it
      // clamped to 0 to 1.
      pose(tiles.at(i), `scale(${tileScale(a)})`);
      pose(tileFills.at(i), null, clamp(a, 0, 1));
      pose(tileNumbers.at(i), null, clamp(a, 0, 1));
      // Tiles other than the current one get 0 on each frame, which clears the outline from the
      // tile just left. If the current index matches no tile, no outline shows.
      pose(tileOutlines.at(i), null, i === f.current ? f.currentPulse : 0);
    });
  });

  // Mixed into one opaque colour; in the light palette this gives rgb(60,84,71). The packed number
  // is negative, because the alpha byte reaches the sign bit, so it has to go through col, which
  // reads just the lower three bytes.
  const tileBase = over(p.onStageDark, 0.08, p.stageDark);
  const unansweredNumber = col(p.lime, 0.7);
  return (
    <SceneStage background={col(p.stageDark)} border={col(p.line)}>
      <div
        style={{ ...cover, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <Pill
          label="LIVE · MOCK EXAM"
          fill={col(p.lime)}
          textColor={col(p.onLime)}
          leading={
            <span
              ref={el.bind('dot')}
              style={{ width: 7, height: 7, borderRadius: '50%', background: col(p.danger) }}
            />
          }
        />
        <div style={{ marginTop: 18, display: 'flex', alignItems: 'flex-end', gap: 10 }}>
          <span
            ref={el.bind('clock')}
            style={{
              fontSize: 54,
              fontWeight: 900,
              lineHeight: 1,
              fontVariantNumeric: 'tabular-nums',
              color: col(p.lime),
            }}
          >
            14:32
          </span>
          <span style={{ ...labelType(), color: col(p.lime, 0.75), marginBottom: 6 }}>LEFT</span>
        </div>
        <div style={{ marginTop: 14, display: 'flex', alignItems: 'center', gap: 10, alignSelf: 'stretch' }}>
          <span
            ref={el.bind('count')}
            style={{ ...labelType(), color: col(p.onStageDark, 0.8), fontVariantNumeric: 'tabular-nums' }}
          >
            0 / 10
          </span>
          <div
            ref={el.bind('barWidth')}
            style={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              background: col(p.onStageDark, 0.12),
              overflow: 'hidden',
            }}
          >
            <div
              ref={el.bind('bar')}
              style={{
                width: '100%',
                height: 6,
                borderRadius: 3,
                background: col(p.lime),
                transform: 'translateX(-100%)',
              }}
            />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 7.5, rowGap: 10 }}>
          {Array.from({ length: MOCK_TILES }, (_, i) => {
            // The tiles numbered 5 and 6 on screen. The flag picks the fill and the matching
            // number colour together, so the two must change as a pair.
            const gold = i === 4 || i === 5;
            return (
              <div
                key={i}
                ref={tiles.bind(i)}
                style={{
                  position: 'relative',
                  width: 46,
                  height: 42,
                  borderRadius: 12,
                  background: col(tileBase),
                  display: 'grid',
                  placeItems: 'center',
                  overflow: 'hidden',
                }}
              >
                <span
                  ref={tileFills.bind(i)}
                  style={{ ...cover, background: col(gold ? p.gold : p.lime), opacity: 0 }}
                />
                <span
                  ref={tileOutlines.bind(i)}
                  style={{
                    ...cover,
                    borderRadius: 12,
                    boxShadow: `inset 0 0 0 2px ${col(p.lime)}`,
                    opacity: 0,
                  }}
                />
                <span style={{ position: 'relative', ...labelType(12), color: unansweredNumber }}>
                  {i + 1}
                  <span
                    ref={tileNumbers.bind(i)}
                    style={{
                      ...cover,
                      color: col(gold ? p.onGold : p.onLime),
                      opacity: 0,
                    }}
                  >
                    {i + 1}
                  </span>
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </SceneStage>
  );
}

/**
 * Order matters: the entry at index 2 receives the refs for the press and the ring, and the
 * background colours are matched by position.
 */
const RATINGS: [string, string][] = [
  ['Again', '1m'],
  ['Hard', '6m'],
  ['Good', '10m'],
  ['Easy', '4d'],
];

/**
 * Three cards take part: the one that flips and flies off, and two waiting behind it. Their text
 * spans are rendered empty and filled by the loop, so moving through the deck needs no React
 * render.
 */
export function FlashcardScene() {
  const p = useOnbPalette();
  // The cycle whose cards are showing, with -1 for none yet. It is a ref because changing it
  // should not cause a render.
  const shown = useRef(-1);
  // Slots: 0 front label, 1 front text, 2 back text, 3 and 4 the labels behind, 5 and 6 their texts.
  const faces = useNodeList();
  const behindBoxes = useNodeList();
  const el = useNodeList<'flyer' | 'flipper' | 'tap' | 'good' | 'goodRing'>();

  useLoop(5200, (frame) => {
    const f = flashcardFrame(frame);
    // Texts are exchanged when the cycle number changes, not on each frame, so a card keeps its
    // words through the whole flip and flight.
    if (shown.current !== frame.cycle) {
      shown.current = frame.cycle;
      setText(faces.at(0), DECK[f.front].label);
      setText(faces.at(1), DECK[f.front].front);
      setText(faces.at(2), DECK[f.front].back);
      // The nearer card fills slots 3 and 5, the further one slots 4 and 6, matching the slot
      // numbers handed to the front builder below.
      [f.behind, f.further].forEach((card, i) => {
        setText(faces.at(3 + i), DECK[card].label);
        setText(faces.at(5 + i), DECK[card].front);
      });
    }
    // The depth counts from 1 but the boxes from 0. The deepest card is faded by the incoming
    // progress as well, so it appears from nothing: an opacity of 0.6 at half progress would show
    // as 0.3.
    [1, 2].forEach((depth, i) => {
      const b = backCardPose(depth, f.incoming);
      pose(
        behindBoxes.at(i),
        `translateY(${b.dy}px) scale(${b.scale})`,
        depth === 2 ? b.opacity * f.incoming : b.opacity,
      );
    });
    // Halfway through the flight the card is 140px right, 10px up, turned 0.15 rad and at half
    // opacity. The fade belongs on this outer element: opacity below 1 on the flipper would
    // flatten its 3D space and break the two faces.
    pose(
      el.at('flyer'),
      `translate(${280 * f.fly}px, ${-20 * f.fly}px) rotate(${0.3 * f.fly}rad)`,
      1 - f.fly,
    );
    // The perspective distance works out at about 667px. The angle is in radians, so π brings the
    // answer side to the front.
    pose(el.at('flipper'), `perspective(${1 / 0.0015}px) rotateY(${f.angle}rad)`);
    tapPose(el.at('tap'), f.tap);
    // Press and release are separate progresses: pressed but not released gives 0.92, and once
    // both are complete the button is back at 1.
    pose(el.at('good'), `scale(${1 - 0.08 * (f.press - f.release)})`);
    // One progress brings the ring in and the other takes it out; a full ring with a quarter of
    // the fade-out done has opacity 0.75.
    pose(el.at('goodRing'), null, f.ring * (1 - f.ringOff));
  });

  // Both faces share this box and lie on top of each other. Hiding the back side is what leaves
  // just one of them visible during the turn, and the size has to match the wrappers below.
  const faceBox: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 230,
    height: 150,
    borderRadius: 22,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    boxShadow: '0 6px 16px rgba(0,0,0,0.07)',
    backfaceVisibility: 'hidden',
  };
  // Takes slot numbers rather than texts, since the words arrive through the bound spans. The
  // border is appended to the shared shadow because a second boxShadow property would replace the
  // first.
  const front = (label: number, text: number, extra?: CSSProperties) => (
    <div
      style={{
        ...faceBox,
        background: col(p.card),
        boxShadow: `${faceBox.boxShadow}, inset 0 0 0 1px ${col(p.line)}`,
        ...extra,
      }}
    >
      <span ref={faces.bind(label)} style={{ ...labelType(), color: col(p.success) }} />
      <span style={{ flex: 1 }} />
      <span
        ref={faces.bind(text)}
        style={{ fontSize: 22, fontWeight: 800, color: col(p.ink), textAlign: 'center' }}
      />
      <span style={{ flex: 1 }} />
      <span style={{ ...labelType(9), color: col(p.inkMuted, 0.7) }}>TAP TO FLIP</span>
    </div>
  );
  // Matched by index to the ratings, so both lists must keep the same order and length.
  const ratingFills = [col(p.danger, 0.15), col(p.gold, 0.35), col(p.success, 0.2), col(p.green, 0.22)];

  // Paint order follows document order here: the deepest card comes first, then the nearer one,
  // then the flying card. The tap ripple sits outside the flying card, so it neither turns nor
  // fades with it.
  return (
    <SceneStage background={col(p.card)} border={col(p.line)}>
      <div style={{ position: 'absolute', left: 45, top: 34, width: 230, height: 190 }}>
        {[1, 0].map((i) => (
          <div
            key={i}
            ref={behindBoxes.bind(i)}
            style={{ position: 'absolute', left: 0, top: 0, width: 230, height: 150 }}
          >
            {front(3 + i, 5 + i)}
          </div>
        ))}
        <div
          ref={el.bind('flyer')}
          style={{ position: 'absolute', left: 0, top: 0, width: 230, height: 150 }}
        >
          <div ref={el.bind('flipper')} style={{ ...cover, transformStyle: 'preserve-3d' }}>
            {front(0, 1)}
            <div style={{ ...faceBox, background: col(p.green), transform: 'rotateY(180deg)' }}>
              <span style={{ ...labelType(), color: col(p.lime) }}>ANSWER</span>
              <span style={{ flex: 1 }} />
              <span
                ref={faces.bind(2)}
                style={{ fontSize: 22, fontWeight: 800, color: col(p.onGreen), textAlign: 'center' }}
              />
              <span style={{ flex: 1 }} />
            </div>
          </div>
        </div>
        <Tap
          color={p.success}
          size={30}
          tapRef={el.bind('tap')}
          style={{ position: 'absolute', left: 100, top: 60 }}
        />
      </div>
      <div style={{ position: 'absolute', left: 18, right: 18, bottom: 22, display: 'flex', gap: 8 }}>
        {RATINGS.map(([name, interval], i) => (
          <div
            key={name}
            ref={i === 2 ? el.bind('good') : undefined}
            style={{
              position: 'relative',
              flex: 1,
              borderRadius: 14,
              padding: '10px 0',
              background: ratingFills[i],
              textAlign: 'center',
            }}
          >
            {i === 2 && (
              <span
                ref={el.bind('goodRing')}
                style={{
                  ...cover,
                  borderRadius: 14,
                  boxShadow: `inset 0 0 0 2px ${col(p.success)}`,
                  opacity: 0,
                }}
              />
            )}
            <div style={{ fontSize: 13, fontWeight: 700, color: col(p.ink) }}>{name}</div>
            <div style={{ marginTop: 2, fontSize: 10, color: col(p.inkMuted) }}>{interval}</div>
          </div>
        ))}
      </div>
    </SceneStage>
  );
}
