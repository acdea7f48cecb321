import { useCallback, useEffect, useState } from 'react';
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { categoryCardStyle } from '@/core/constants/card_art';
import { useColors, type AppColorsTheme } from '@/core/theme/colors';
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
import { Spinner } from '@/shared/ui';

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
  const colors = useColors();
  const t = useT();
  const gutter = useCenteredGutter(820);
  const footerGutter = useCenteredGutter(520);
  const [rows, setRows] = useState<CategoryRow[]>([]);
  const [choice, setChoice] = useState<CategoryChoice>({ selected: [], primary: null });
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();

  const load = useCallback(async () => {
    try {
      const cards = await categoryCards();
      if (stillShown()) setRows(cards);
    } catch (error) {
      console.log(`Load categories failed: ${errorText(error)}`);
      if (stillShown()) setLoadFailed(true);
    }
    if (stillShown()) setLoading(false);
  }, [stillShown]);

  useEffect(() => {
    startLoad(load);
  }, [load]);

  const save = async () => {
    const user = AuthSession.user;
    if (!user || choice.selected.length === 0) return;
    setSaving(true);
    try {
      await ProfileCategories.save(user.id, new Set(choice.selected), choice.primary);
      AppAuthState.setFlags(user.id, true, false);
    } catch (error) {
      console.log(`Save categories failed: ${errorText(error)}`);
      if (!stillShown()) return;
      setSaving(false);
      showSnackBar(
        t(
          "Couldn't save. Check your internet and try again.",
          'সেভ করা যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
        ),
        { background: colors.error },
      );
    }
  };

  // Right away, without forgetting the device for push messages.
  const signOut = () => void signOutNow().catch(() => {});

  const signOutButton = (
    <button
      type="button"
      data-testid="choose-category-sign-out"
      disabled={saving}
      onClick={signOut}
      style={{
        border: 0,
        background: 'transparent',
        color: colors.textSecondary,
        fontWeight: 600,
        fontSize: 14,
        padding: 10,
      }}
    >
      {t('Sign out', 'সাইন আউট')}
    </button>
  );

  let body;
  if (loading)
    body = (
      <div className="q-centre-fill">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );
  else if (loadFailed)
    body = (
      <div
        data-testid="choose-category-error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <span aria-hidden style={{ fontSize: 40, color: colors.textSecondary }}>
          ⌁
        </span>
        <span style={{ color: colors.textPrimary }}>
          {t(
            "Couldn't load the categories. Check your internet and try again.",
            'ক্যাটাগরিগুলো লোড করা যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
          )}
        </span>
        <button
          type="button"
          onClick={() => {
            setLoading(true);
            setLoadFailed(false);
            void load();
          }}
          style={{
            border: 0,
            borderRadius: 14,
            padding: '12px 20px',
            background: colors.accent,
            color: '#fff',
            fontWeight: 700,
          }}
        >
          {t('Try again', 'আবার চেষ্টা করো')}
        </button>
        {signOutButton}
      </div>
    );
  else
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `calc(env(safe-area-inset-top) + 24px) ${gutter}px 20px`,
          }}
        >
          <div
            style={{
              position: 'relative',
              height: 132,
              borderRadius: 28,
              overflow: 'hidden',
              background: `linear-gradient(135deg, ${colors.accentGlow(0.16)}, ${colors.accentGlow(0.04)})`,
              border: `1px solid ${colors.accentGlow(0.25)}`,
              padding: '24px 140px 24px 22px',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ fontSize: 22, fontWeight: 800, color: colors.textPrimary }}>
              {t('What are you preparing for?', 'কিসের প্রস্তুতি নিচ্ছ?')}
            </div>
            <div style={{ marginTop: 6, fontSize: 14, color: colors.textSecondary }}>
              {t('Pick one or more.', 'এক বা একাধিক বেছে নাও।')}
            </div>
            <img
              src={assetUrl('assets/images/mascot-peek.png')}
              alt=""
              width={128}
              style={{ position: 'absolute', right: 0, bottom: 0 }}
            />
          </div>
          <div style={{ height: 20 }} />
          <AdaptiveGrid delegate={grid}>
            {rows.map((row) => (
              <CategoryCard
                key={cellText(row.id)}
                row={row}
                colors={colors}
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
        <div
          style={{
            padding: `12px ${footerGutter}px calc(env(safe-area-inset-bottom) + 12px)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <button
            type="button"
            data-testid="choose-category-continue"
            disabled={choice.selected.length === 0 || saving}
            onClick={() => void save()}
            style={{
              height: 54,
              border: 0,
              borderRadius: 18,
              background: colors.accent,
              color: '#fff',
              fontSize: 16,
              fontWeight: 800,
              display: 'grid',
              placeItems: 'center',
              opacity: choice.selected.length === 0 || saving ? 0.5 : 1,
            }}
          >
            {saving ? <Spinner /> : t('Continue', 'এগিয়ে যাও')}
          </button>
          <div style={{ display: 'flex', justifyContent: 'center' }}>{signOutButton}</div>
        </div>
      </div>
    );

  return (
    <div data-testid="choose-category" style={{ position: 'fixed', inset: 0, background: colors.background }}>
      {body}
    </div>
  );
}

interface CardProps {
  row: CategoryRow;
  colors: AppColorsTheme;
  selected: boolean;
  primary: boolean;
  showPill: boolean;
  primaryLabel: string;
  onToggle: () => void;
  onPrimary: () => void;
}

function CategoryCard({
  row,
  colors,
  selected,
  primary,
  showPill,
  primaryLabel,
  onToggle,
  onPrimary,
}: CardProps) {
  const style = categoryCardStyle(row);
  const [artLoaded, setArtLoaded] = useState(false);
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      data-testid={`category-card-${cellText(row.name)}`}
      onClick={onToggle}
      style={{
        position: 'relative',
        borderRadius: 28,
        overflow: 'hidden',
        cursor: 'pointer',
        background: style.background,
        boxShadow: `0 8px 24px ${colors.accentGlow(selected ? 0.35 : 0.12)}`,
        transform: selected ? 'scale(0.97)' : 'none',
        transition: 'transform 150ms, outline-color 150ms, box-shadow 150ms',
      }}
    >
      {style.artUrl && (
        <img
          src={style.artUrl}
          alt=""
          onLoad={() => setArtLoaded(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: artLoaded ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: 16,
          top: 16,
          right: 48,
          fontSize: 18,
          fontWeight: 800,
          color: style.foreground,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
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
      <span
        style={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 26,
          height: 26,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: '2px solid #fff',
          background: selected ? colors.accent : 'rgba(0,0,0,0.25)',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          fontSize: 14,
        }}
      >
        {selected ? '✓' : ''}
      </span>
      {selected && showPill && (
        <button
          type="button"
          data-testid={`category-primary-${cellText(row.name)}`}
          onClick={(e) => {
            e.stopPropagation();
            onPrimary();
          }}
          style={{
            position: 'absolute',
            left: 12,
            bottom: 12,
            border: 0,
            borderRadius: 99,
            padding: '5px 10px',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 12,
            fontWeight: 700,
            background: primary ? colors.accent : '#fff',
            color: primary ? '#fff' : colors.accent,
          }}
        >
          {primary ? '★' : '☆'} {primaryLabel}
        </button>
      )}
      {/* The selection ring is drawn over the art, not under it. */}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 28,
          pointerEvents: 'none',
          boxShadow: `inset 0 0 0 3px ${selected ? colors.accent : 'transparent'}`,
          transition: 'box-shadow 150ms',
        }}
      />
    </div>
  );
}
