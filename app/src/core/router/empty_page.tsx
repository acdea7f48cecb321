/** Stands in for a screen whose subsystem has not landed yet: an empty page. */
export function EmptyPage({ screen }: { screen: string }) {
  return <div data-testid="empty-page" data-screen={screen} />;
}
