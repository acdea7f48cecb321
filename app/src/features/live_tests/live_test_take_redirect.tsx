import { useEffect } from 'react';
import { useRouter } from '@/core/router/page_context';
import { Spinner } from '@/shared/ui';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { takeTarget } from './live_test_detail_controller';
import './widgets/live_tests.css';

/** The target of links into a test: the running attempt's exam page, else the test's detail page. */
export function LiveTestTakeRedirect({ liveTestId }: { liveTestId: string }) {
  const router = useRouter();
  const stillShown = useStillShown();
  useEffect(() => {
    void takeTarget(liveTestId).then((target) => {
      if (stillShown()) void router.pushReplacement(target);
    });
  }, [liveTestId, router, stillShown]);
  return (
    <div className="live-page" style={{ display: 'grid', placeItems: 'center' }}>
      <Spinner color="var(--accent)" />
    </div>
  );
}
