/*
 * Shows one card per registered licence, with its text, a spinner or a retry button.
 * LicencesController holds the state of each text and reads it; the screen starts the first load
 * and the cards only draw what they are given. The text is stored as read and reflowed when drawn.
 */
import { LicenceRegistry } from '@/core/licences';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Button, Card, Spinner } from '@/shared/ui';
import { useCenteredGutter } from '@/shared/widgets/adaptive';
import { OneUiHeader, OneUiHeaderCollapseSpace } from '@/shared/widgets/one_ui_header';
import { useController } from '@/shared/widgets/use_controller';
import { reflowLicence } from './licence_text';
import { LicencesController, type LicenceItem } from './licences_controller';
import './licences_screen.css';

/** The licences of the fonts and icons the app ships, as the registry lists them. */
export function LicencesScreen() {
  const t = useT();
  const router = useRouter();
  // The first function builds the controller and the second starts its reading, so the entries can
  // be listed before their texts have arrived.
  const controller = useController(
    () => new LicencesController(LicenceRegistry.entries),
    (c) => c.load(),
  );
  const gutter = useCenteredGutter(760, 20);
  // The package name is the list key, so it must be unique among the entries. A retry calls load
  // for the whole list: it reads again each text that is not ready, not just the one on the
  // pressed card.
  return (
    <div className="q-scroll-page" data-testid="licences-screen">
      <OneUiHeader
        title={t('Licences', 'লাইসেন্স')}
        subtitle={t('Fonts and icons used in Quorvia', 'Quorvia-তে ব্যবহৃত ফন্ট ও আইকন')}
        showBack
        onBack={() => router.popOrGo(routePaths.profile)}
      />
      <div className="licences-list" style={{ padding: `8px ${gutter}px 40px` }}>
        {controller.items.map((item) => (
          <LicenceCard key={item.packageName} item={item} onRetry={() => controller.load()} />
        ))}
      </div>
      <OneUiHeaderCollapseSpace />
    </div>
  );
}

/**
 * Draws exactly one of three bodies, by the text's kind. Testing the kind also narrows the type,
 * which is what makes text.text readable in the ready case.
 */
function LicenceCard({ item, onRetry }: { item: LicenceItem; onRetry: () => void }) {
  const t = useT();
  const { text } = item;
  return (
    <Card className="licence-card" data-testid="licence-entry">
      <h2 className="licence-name">{item.packageName}</h2>
      {text.kind === 'loading' && <Spinner color="var(--accent)" />}
      {text.kind === 'ready' && <p className="licence-text">{reflowLicence(text.text)}</p>}
      {text.kind === 'failed' && (
        <div className="licence-failed">
          <span>
            {t(
              "Couldn't load this licence. Check your internet and try again.",
              'লাইসেন্সটি লোড করা যায়নি। ইন্টারনেট চেক করে আবার চেষ্টা করুন।',
            )}
          </span>
          <Button variant="outlined" onClick={onRetry}>
            {t('Try again', 'আবার চেষ্টা করুন')}
          </Button>
        </div>
      )}
    </Card>
  );
}
