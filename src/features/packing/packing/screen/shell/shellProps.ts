// What the header's parts take from the body.
import type { PackingSession } from '../session';

export interface ShellPartProps {
  session: PackingSession;
  dark: boolean;
}
