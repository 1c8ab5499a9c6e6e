// Placeholder until the screen is built.
export function DailyPackagesScreen() {
  return <div data-route-name="DailyPackagesScreen" />;
}
