// Placeholder until the screen is built.
export function BestsellersScreen() {
  return <div data-route-name="BestsellersScreen" />;
}
