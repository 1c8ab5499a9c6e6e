// The camera scanner panel.
import type { PackingSession } from '../session';

export function CameraPanel({ session }: { session: PackingSession }) {
  void session;
  return null;
}
