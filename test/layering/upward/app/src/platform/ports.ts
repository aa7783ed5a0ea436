// A port that knows the shell.
import type { Shown } from '../shell/router';

export interface ScreenPort {
  show(screen: Shown): void;
}
