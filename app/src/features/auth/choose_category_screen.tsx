/*
 * Loads the category cards, lets the user pick one or more with one of them primary, and saves the
 * choice for the signed-in user. The body shows a spinner, a failure with a retry, or the grid,
 * depending on two flags that the load sets. Taps go through toggleChosenCategory, which keeps a
 * primary for as long as anything is selected. A successful save raises the auth flags and does
 * not navigate by itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { categoryCardStyle } from '@/core/constants/card_art';
import { useT } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { AdaptiveGrid, AdaptiveGridDelegate, useCenteredGutter } from '@/shared/widgets/adaptive';
import { assetUrl } from '@/shared/widgets/asset_url';
import { FitText } from '@/shared/widgets/fit_text';
import { toggleChosenCategory, type CategoryChoice } from './account_setup_rules';
import { categoryCards, signOut as signOutNow } from './repositories/auth_repository';
import { errorText } from '@/core/error_text';
import { cellText } from '@/shared/models/json';
import { showSnackBar, startLoad } from '@/shared/widgets/feedback';
import { Button, Icon, Spinner } from '@/shared/ui';
import './choose_category_screen.css';

/**
 * Cells are untyped, so ids and names are read through cellText before they are compared or shown.
 */
type CategoryRow = Record<string, unknown>;

const grid = new AdaptiveGridDelegate({
  minCrossAxisCount: 2,
  mainAxisSpacing: 14,
  crossAxisSpacing: 14,
  childAspectRatio: 1.12,
  maxCrossAxisCount: 8,
});

/** Asks a complete profile without categories for them; the redirect guard leaves once one is saved. */
export function ChooseCategoryScreen() {
  const t = useT();
  const gutter = useCenteredGutter(820);
  const footerGutter = useCenteredGutter(520);
  const [rows, setRows] = useState<CategoryRow[]>([]);
  // Holds ids as text. While the selection is not empty, the primary is one of the selected ids:
  // the first tap sets it, unselecting it passes it on, and the pill that changes it appears on
  // selected cards only.
  const [choice, setChoice] = useState<CategoryChoice>({ selected: [], primary: null });
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Asked again after each await, since the user may have left the screen in the meantime.
  const stillShown = useStillShown();

  // Catches its own failures, so callers can start it without handling a rejection. It does not
  // reset the flags at its start; a caller that runs it again has to do that.
  const load = useCallback(async () => {
    try {
      const cards = await categoryCards();
      if (stillShown()) setRows(cards);
    } catch (error) {
      console.log(`Load categories failed: ${errorText(error)}`);
      if (stillShown()) setLoadFailed(true);
    }
    // Reached after success and failure alike. The failure flag is set before this, so the end of
    // loading never exposes an empty grid in place of the error.
    if (stillShown()) setLoading(false);
  }, [stillShown]);

  useEffect(() => {
    startLoad(load);
  }, [load]);

  const save = async () => {
    const user = AuthSession.user;
    // Nothing is written without a signed-in user or with an empty selection. The Continue button
    // is disabled in the second case too.
    if (!user || choice.selected.length === 0) return;
    setSaving(true);
    try {
      // The primary is passed beside the set of ids, because membership in the set does not say
      // which one leads.
      await ProfileCategories.save(user.id, new Set(choice.selected), choice.primary);
      // Comes after the awaited save, so a failed write never raises the flags. The saving flag
      // stays true on this path, which keeps the cards and buttons locked until the redirect takes
      // the user away.
      AppAuthState.setFlags(user.id, true, false);
    } catch (error) {
      console.log(`Save categories failed: ${errorText(error)}`);
      // Once the screen is gone, the failure is only logged: no snack bar appears over whatever
      // page came next.
      if (!stillShown()) return;
      // Unlocks the screen for another try; the choice is untouched, so the user need not pick
      // again.
      setSaving(false);
      showSnackBar(
        t(
          "Couldn't save. Check your internet and try again.",
          'সেভ করা যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
        ),
        { background: 'var(--error)' },
      );
    }
  };

  // Right away, without forgetting the device for push messages.
  const signOut = () => void signOutNow().catch(() => {});

  // Built once and placed in both the failure and the grid body, so a user whose categories cannot
  // be loaded can still leave the account.
  const signOutButton = (
    <Button
      variant="text"
      className="choose-sign-out"
      data-testid="choose-category-sign-out"
      disabled={saving}
      onClick={signOut}
    >
      {t('Sign out', 'সাইন আউট')}
    </Button>
  );

  // Loading is tested before failure, so a retry shows the spinner and not the old error.
  let body;
  if (loading)
    body = (
      <div className="q-centre-fill">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );
  else if (loadFailed)
    body = (
      <div data-testid="choose-category-error" className="q-centre-fill choose-failed">
        <Icon name="cloudOff" size={40} color="var(--textSecondary)" />
        <span>
          {t(
            "Couldn't load the categories. Check your internet and try again.",
            'ক্যাটাগরিগুলো লোড করা যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
          )}
        </span>
        <Button
          accent
          onClick={() => {
            // Both flags must be reset here, because load never clears a failure: if loadFailed
            // stayed true, the error would remain on screen even after the rows had arrived.
            setLoading(true);
            setLoadFailed(false);
            void load();
          }}
        >
          {t('Try again', 'আবার চেষ্টা করো')}
        </Button>
        {signOutButton}
      </div>
    );
  else
    body = (
      <div className="q-centre-fill choose-frame">
        <div className="choose-scroll" style={{ paddingInline: gutter }}>
          <div className="choose-banner">
            <h1 className="choose-banner-title">{t('What are you preparing for?', 'কিসের প্রস্তুতি নিচ্ছ?')}</h1>
            <p className="choose-banner-subtitle">{t('Pick one or more.', 'এক বা একাধিক বেছে নাও।')}</p>
            <img src={assetUrl('assets/images/mascot-peek.png')} alt="" width={128} />
          </div>
          <AdaptiveGrid delegate={grid}>
            {rows.map((row) => (
              <CategoryCard
                key={cellText(row.id)}
                row={row}
                selected={choice.selected.includes(cellText(row.id))}
                primary={choice.primary === cellText(row.id)}
                showPill={choice.selected.length >= 2}
                primaryLabel={t('Primary', 'প্রধান')}
                onToggle={() => !saving && setChoice((c) => toggleChosenCategory(c, cellText(row.id)))}
                onPrimary={() => !saving && setChoice((c) => ({ ...c, primary: cellText(row.id) }))}
              />
            ))}
          </AdaptiveGrid>
        </div>
        <div className="choose-footer" style={{ paddingInline: footerGutter }}>
          <Button
            accent
            block
            className="choose-continue"
            data-testid="choose-category-continue"
            disabled={choice.selected.length === 0}
            busy={saving}
            onClick={() => void save()}
          >
            {t('Continue', 'এগিয়ে যাও')}
          </Button>
          {signOutButton}
        </div>
      </div>
    );

  return (
    <div data-testid="choose-category" className="choose-page">
      {body}
    </div>
  );
}

interface CardProps {
  row: CategoryRow;
  selected: boolean;
  primary: boolean;
  /**
   * True from two selected cards on. With a single one, that card is already the primary and there
   * is nothing to choose.
   */
  showPill: boolean;
  primaryLabel: string;
  /**
   * The parent ignores this and onPrimary while a save is running, so the choice on screen stays
   * the one being written.
   */
  onToggle: () => void;
  onPrimary: () => void;
}

/**
 * Draws one card from its props and reports taps upwards; the selection itself lives in the
 * screen. The title's shadow depends on the art: a dark one when the style asks for an overlay, a
 * halo in the background colour over other art, and none on a plain card.
 */
function CategoryCard({ row, selected, primary, showPill, primaryLabel, onToggle, onPrimary }: CardProps) {
  const style = categoryCardStyle(row);
  // Kept per card, so each picture is marked as loaded on its own, whenever it arrives.
  const [artLoaded, setArtLoaded] = useState(false);
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      data-testid={`category-card-${cellText(row.name)}`}
      className="choose-card"
      data-selected={selected}
      onClick={onToggle}
      style={{ background: style.background }}
    >
      {style.artUrl && (
        <img
          src={style.artUrl}
          alt=""
          className="choose-card-art"
          data-loaded={artLoaded}
          onLoad={() => setArtLoaded(true)}
        />
      )}
      <div
        className="choose-card-title"
        style={{
          color: style.foreground,
          // Over art, a halo in the card's colour keeps the title readable where the picture runs under it.
          textShadow: style.overlay
            ? '0 1px 6px rgba(0,0,0,0.45)'
            : style.artUrl
              ? `0 0 6px ${style.background}, 0 0 2px ${style.background}`
              : undefined,
        }}
      >
        {/* A long word shrinks to fit rather than being cut. */}
        <FitText
          text={cellText(row.name)}
          maxLines={2}
          minFontSize={12}
          style={{ fontSize: 18, fontWeight: 800 }}
        />
      </div>
      <span className="choose-card-tick" aria-hidden>
        {selected && <Icon name="check" size={16} color="#fff" />}
      </span>
      {selected && showPill && (
        <button
          type="button"
          className="choose-card-primary"
          data-primary={primary}
          data-testid={`category-primary-${cellText(row.name)}`}
          onClick={(e) => {
            // The pill lies inside the clickable card, so the click would otherwise toggle it too.
            // With a and b selected and 'a' primary, tapping the pill on 'b' would make it primary
            // and then unselect it, handing the primary back to 'a'.
            e.stopPropagation();
            onPrimary();
          }}
        >
          {primary ? '★' : '☆'} {primaryLabel}
        </button>
      )}
      {/* The selection ring is drawn over the art, not under it. */}
      <span aria-hidden className="choose-card-ring" />
    </div>
  );
}
