// The header's printer and station controls.
export function HeaderControls() {
  return null;
}
