/*
 * Lets a reader paint words and write a note for a question in a sheet, and stores the result
 * after the sheet has closed. While it is open, the sheet keeps one colour per token; each edit
 * rebuilds the whole annotation and hands it out through `onChanged`, and nothing reaches the
 * store yet. Pointer gestures become token indices in `PaintableText`, which reports them to
 * `paint` in the sheet. An untouched annotation is handed back as the same object, and that
 * identity tells the caller that there is nothing to save.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/error_text';
import { showSnackBar } from '@/shared/widgets/feedback';
import { rootNavigatorKey } from '@/core/router/router';
import { useColors } from '@/core/theme/colors';
import { renderMath } from '../widgets/katex_render';
import { Button, Icon, Sheet, TextField } from '@/shared/ui';
import './annotations.css';
import { AnnotationStore } from './annotation_store';
import {
  buildAnnotation,
  openingColors,
  paintedColor,
  shownFields,
  tokenize,
  type FieldColors,
  type TokenColor,
} from './annotation_tokens';
import { warnOnFirstUse } from './cloud_warning';
import {
  highlightColors,
  resolveHighlightColor,
  type AnnotationField,
  type QuestionAnnotation,
} from './markup_models';

const longPressMs = 450;
const tapSlopPx = 10;

/**
 * Opens the annotation sheet for a question's fields; completes when it has closed, its result is
 * saved and the device-only notice, when due, has been dismissed.
 */
export async function showAnnotationSheet(
  fields: readonly AnnotationField[],
  questionId: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const store = AnnotationStore.instance;
  // Loads the stored entries first; `get` would otherwise answer with the empty annotation for a
  // question that has one.
  await store.init();
  const overlay = rootNavigatorKey.current;
  // The question may have left the screen during the load, so both conditions are checked after
  // the await.
  if (!stillShown() || !overlay) return;
  const opening = store.get(questionId);
  // Holds the newest state outside the sheet, so the edits survive whichever way it closes: the
  // overlay itself returns no value.
  let latest = opening;
  await overlay.show<void>({
    dismissible: true,
    render: (close) => (
      <AnnotationSheet
        opening={opening}
        fields={fields}
        onChanged={(a) => (latest = a)}
        onClose={() => close()}
      />
    ),
  });
  // Compares identity, not content: `emit` passes `opening` itself while nothing has changed, so
  // looking without editing causes no write and no new timestamp.
  if (latest === opening) return;
  let due: boolean;
  try {
    due = await store.save(questionId, latest);
  } catch (error) {
    console.log(`Saving annotation failed: ${errorText(error)}`);
    showSnackBar('Could not save your highlights and note on this device. Free some space and try again.');
    // Without a completed save there is no answer on whether the notice is due, so the flow stops
    // here.
    return;
  }
  // `save` has reserved the notice when `due` is true; this call either shows it or releases the
  // reservation.
  await warnOnFirstUse(due, stillShown);
}

interface SheetProps {
  opening: QuestionAnnotation;
  fields: readonly AnnotationField[];
  onChanged: (annotation: QuestionAnnotation) => void;
  onClose: () => void;
}

function AnnotationSheet({ opening, fields, onChanged, onClose }: SheetProps) {
  const colors = useColors();
  // Every theme not named 'light' gets the dark highlight fills.
  const dark = colors.name !== 'light';
  const shown = useMemo(() => shownFields(fields), [fields]);
  // Runs parallel to `shown`: the same index gives a field, its tokens and its colours.
  const tokens = useMemo(() => shown.map((f) => tokenize(f.text)), [shown]);
  const [brush, setBrush] = useState<TokenColor>('yellow');
  // Computed on the first render only. The indices stay valid because `showAnnotationSheet` passes
  // the same `fields` array on every render, so the tokens are not rebuilt underneath the colours.
  const [colorsByField, setColorsByField] = useState<TokenColor[][]>(() =>
    shown.map((f, i) => openingColors(f, tokens[i], opening)),
  );
  const [note, setNote] = useState(opening.note);
  // Turns true on the first paint or Clear and stays true, even if the colours return to where
  // they began. It is a ref because `emit` reads it in the same handler that sets it, before any
  // new render.
  const changed = useRef(false);

  const emit = (nextColors: TokenColor[][], nextNote: string) => {
    // Typing in the note and then restoring the old text counts as no change, as long as nothing
    // was painted.
    if (!changed.current && nextNote === opening.note) {
      onChanged(opening);
      return;
    }
    const state: FieldColors[] = shown.map((field, i) => ({
      field,
      tokens: tokens[i],
      colors: nextColors[i],
    }));
    onChanged(buildAnnotation(opening, state, nextNote));
  };

  // Gives one token the brush colour. `toggle` is true for a tap, which clears a word already in
  // that colour, and false for a long-press drag, which leaves it painted.
  const paint = (fieldIndex: number, tokenIndex: number, toggle: boolean) => {
    const token = tokens[fieldIndex][tokenIndex];
    // Whitespace never stores a colour of its own; it takes one from its neighbours, both on
    // screen and in the built annotation.
    if (!token || token.space) return;
    const current = colorsByField[fieldIndex][tokenIndex];
    const next = paintedColor(current, brush, toggle);
    // Dragging over words that already have the colour must not mark the annotation as changed.
    if (next === current) return;
    const nextColors = colorsByField.map((list, i) =>
      i === fieldIndex ? list.map((c, j) => (j === tokenIndex ? next : c)) : list,
    );
    changed.current = true;
    setColorsByField(nextColors);
    // Takes the new lists directly, since `colorsByField` still holds the old ones until the next
    // render.
    emit(nextColors, note);
  };

  // Empties the shown fields and the note. Highlights of fields the sheet does not show remain,
  // because `buildAnnotation` carries them over from `opening`.
  const clearAll = () => {
    const cleared = colorsByField.map((list) => list.map(() => null));
    changed.current = true;
    setColorsByField(cleared);
    setNote('');
    emit(cleared, '');
  };

  // The null colour is the eraser: painting with it leaves a token uncoloured, whether by tap or
  // by drag.
  const swatches: { color: TokenColor; fill: string }[] = [
    ...highlightColors.map((c) => ({ color: c, fill: resolveHighlightColor(c, dark) })),
    { color: null, fill: 'var(--surfaceVariant)' },
  ];

  return (
    <Sheet title="Annotate" onClose={onClose} handleOnly>
      <div
        data-testid="annotation-sheet"
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: '8px 20px 16px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span className="annotation-sheet__title">Annotate</span>
          <Button variant="text" icon="delete" className="annotation-sheet__clear" onClick={clearAll}>
            Clear
          </Button>
          <Button variant="text" onClick={onClose}>
            Done
          </Button>
        </div>
        <div
          role="radiogroup"
          aria-label="Highlight colour"
          style={{ display: 'flex', gap: 12, margin: '12px 0 8px' }}
        >
          {swatches.map(({ color, fill }) => {
            const selected = brush === color;
            return (
              <button
                key={color ?? 'eraser'}
                type="button"
                role="radio"
                aria-checked={selected}
                aria-label={color ?? 'Eraser'}
                onClick={() => setBrush(color)}
                className="annotation-swatch"
                style={{ background: fill }}
              >
                {color === null && <Icon name="cancel" size={16} />}
              </button>
            );
          })}
        </div>
        <div className="annotation-sheet__hint">
          Tap a word to highlight it. Long-press and drag to highlight several words.
        </div>
        <div style={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>
          {shown.map((field, i) => (
            <div key={field.key} style={{ marginBottom: 14 }}>
              <div className="annotation-sheet__label">{field.label}</div>
              <PaintableText
                fieldKey={field.key}
                text={field.text}
                tokens={tokens[i]}
                colors={colorsByField[i]}
                dark={dark}
                onPaint={(tokenIndex, toggle) => paint(i, tokenIndex, toggle)}
              />
            </div>
          ))}
          <div className="annotation-sheet__label annotation-sheet__note-label">
            <Icon name="assignment" size={16} /> Your note
          </div>
          <TextField
            multiline
            data-testid="annotation-note"
            aria-label="Your note"
            className="annotation-sheet__note"
            value={note}
            maxLength={4000}
            rows={3}
            placeholder="Write anything — a trick to remember, why an option is wrong, a formula…"
            onChange={(e) => {
              setNote(e.target.value);
              // Uses the event's value because `note` is still the text before this keystroke.
              emit(colorsByField, e.target.value);
            }}
          />
          <div className="annotation-sheet__device-only">
            <Icon name="cloudOff" size={14} /> Saved on this device only — not backed up to the cloud.
          </div>
        </div>
      </div>
    </Sheet>
  );
}

interface PaintableTextProps {
  fieldKey: string;
  text: string;
  /**
   * The offsets point into `text`, so both must come from the same field.
   */
  tokens: ReturnType<typeof tokenize>;
  colors: readonly TokenColor[];
  dark: boolean;
  onPaint: (tokenIndex: number, toggle: boolean) => void;
}

/** One field's text painted token by token: a tap toggles a word, a long-press drag paints several. */
function PaintableText({ fieldKey, text, tokens, colors, dark, onPaint }: PaintableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const paragraph = useRef<HTMLDivElement>(null);
  // The one gesture being followed, or null. `last` is the token painted most recently, and
  // `moved` means the pointer went too far to count as a tap. A ref fits because handlers and the
  // timer change it without a render.
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    timer: number;
    dragging: boolean;
    last: number | null;
    moved: boolean;
  } | null>(null);
  // The long-press timer may fire after a re-render. Going through this ref, it calls the newest
  // `onPaint` and does not paint over an outdated copy of the colours.
  const paintRef = useRef(onPaint);
  useLayoutEffect(() => {
    paintRef.current = onPaint;
  });

  // Once a long press has begun, the finger paints instead of scrolling the sheet.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const stopScroll = (e: TouchEvent) => {
      if (gesture.current?.dragging) e.preventDefault();
    };
    // `preventDefault` has no effect in a passive listener, so this one is registered by hand as
    // non-passive. It reads the gesture through a ref and can stay attached until unmount.
    element.addEventListener('touchmove', stopScroll, { passive: false });
    return () => element.removeEventListener('touchmove', stopScroll);
  }, []);

  // Finds the token index at a viewport position, or null outside the paragraph.
  const tokenAt = (x: number, y: number): number | null => {
    const element = paragraph.current;
    if (!element || tokens.length === 0) return null;
    // The paragraph's own box: a tap in the frame's padding is on no token.
    const rect = element.getBoundingClientRect();
    if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return null;
    // Touch pointers stay captured by the element where they began, so the event target would not
    // follow a drag; the position does. `closest` climbs from the inner elements of a formula to
    // its token.
    const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-token]');
    if (hit && element.contains(hit)) return Number(hit.dataset.token);
    // A point inside the paragraph but on no token, such as the blank space after a short last
    // line, counts as the last token.
    return tokens.length - 1;
  };

  const end = () => {
    // A timer left running would paint a word after the finger has gone.
    if (gesture.current) window.clearTimeout(gesture.current.timer);
    gesture.current = null;
  };

  const background = (i: number): string | undefined => {
    const t = tokens[i];
    let c: TokenColor = colors[i];
    // A gap is filled only between two tokens of one colour, as `buildAnnotation` joins them:
    // pink, gap, pink fills the gap, while pink, gap, blue leaves it bare.
    if (t.space) {
      const before = colors[i - 1];
      c = i > 0 && i < tokens.length - 1 && before !== null && before === colors[i + 1] ? before : null;
    }
    return c ? resolveHighlightColor(c, dark) : undefined;
  };

  return (
    <div
      ref={box}
      data-field={fieldKey}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // A new press replaces the gesture in progress, so a second finger takes over from the
        // first.
        end();
        const start = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          dragging: false,
          last: null as number | null,
          moved: false,
          timer: 0,
        };
        // The closure changes the same object that `gesture` holds, so the move and up handlers
        // see `dragging` at once.
        start.timer = window.setTimeout(() => {
          start.dragging = true;
          const i = tokenAt(start.x, start.y);
          if (i !== null) {
            start.last = i;
            paintRef.current(i, false);
          }
        }, longPressMs);
        gesture.current = start;
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        if (!g.dragging) {
          // Beyond the slop the press is neither tap nor long press. An offset of (6, 8) is
          // exactly 10 and still counts as a tap; (6, 9) is about 10.8 and does not.
          if (Math.hypot(e.clientX - g.x, e.clientY - g.y) > tapSlopPx) {
            g.moved = true;
            window.clearTimeout(g.timer);
          }
          return;
        }
        const i = tokenAt(e.clientX, e.clientY);
        // Paints once on entering a token, not on every move within it.
        if (i !== null && i !== g.last) {
          g.last = i;
          paintRef.current(i, false);
        }
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        // A tap is a release before the timer fired and without leaving the slop.
        if (g && g.id === e.pointerId && !g.dragging && !g.moved) {
          const i = tokenAt(e.clientX, e.clientY);
          if (i !== null) paintRef.current(i, true);
        }
        end();
      }}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
      className="paintable-text"
    >
      <div ref={paragraph} data-paragraph="">
        {tokens.map((t, i) => {
          const bg = background(i);
          if (t.math === null) {
            return (
              <span
                key={i}
                data-token={i}
                data-color={colors[i] ?? undefined}
                style={{ backgroundColor: bg }}
              >
                {text.slice(t.start, t.end)}
              </span>
            );
          }
          // A formula that yields no HTML is shown as its source text, still as a single token
          // that can be painted.
          const rendered = renderMath(t.math, t.display);
          const math =
            'html' in rendered ? (
              <FittedMath token={i} color={colors[i]} background={bg} html={rendered.html} />
            ) : (
              <span data-token={i} data-color={colors[i] ?? undefined} style={{ backgroundColor: bg }}>
                {text.slice(t.start, t.end)}
              </span>
            );
          return t.display ? (
            <span key={i}>
              {'\n'}
              {math}
              {'\n'}
            </span>
          ) : (
            <span key={i}>{math}</span>
          );
        })}
      </div>
    </div>
  );
}

/** A typeset formula of the sheet, scaled down to the line's width when it is wider. */
function FittedMath({
  token,
  color,
  background,
  html,
}: {
  token: number;
  color: TokenColor;
  background: string | undefined;
  html: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Runs before the browser paints, so a wide formula is not seen at full size first.
  useLayoutEffect(() => {
    const element = ref.current;
    const line = element?.closest<HTMLElement>('[data-paragraph]');
    if (!element || !line) return;
    const fit = () => {
      // Measures at natural size; an earlier zoom would otherwise distort the next result.
      element.style.zoom = '1';
      const natural = element.scrollWidth;
      const available = line.clientWidth;
      // A formula 400 wide on a line of 300 gets zoom 0.75. A line width of 0, as before layout,
      // keeps 1.
      element.style.zoom = natural > available && available > 0 ? String(available / natural) : '1';
    };
    fit();
    // Where `ResizeObserver` does not exist, the formula is fitted once per `html` and not again
    // when the line's width changes.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(line);
    return () => observer?.disconnect();
  }, [html]);
  return (
    <span
      ref={ref}
      data-token={token}
      data-color={color ?? undefined}
      className="latex-math inline annotation-sheet__math"
      style={{ backgroundColor: background }}
      // KaTeX output of a formula typeset without trust.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
