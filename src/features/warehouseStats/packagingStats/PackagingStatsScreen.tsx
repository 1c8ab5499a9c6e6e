// Placeholder until the screen is built.
export function PackagingStatsScreen() {
  return <div data-route-name="PackagingStatsScreen" />;
}
