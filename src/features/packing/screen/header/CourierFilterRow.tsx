// The row of courier filter chips above the list.
export function CourierFilterRow() {
  return null;
}
